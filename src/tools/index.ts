// The developer tools as the route files mount them.
export { InternalLayout } from './stack/InternalLayout';
export { ToolsStackLayout } from './stack/ToolsStackLayout';
export { InternalToolsPage } from './InternalToolsPage';
export { InternalHomePage } from './dashboard/InternalHomePage';
export { UiKitScreen } from './uiKit/UiKitScreen';
export { StatCard } from './StatCard';
export { toolRegistry, type ToolEntry } from './toolRegistry';
export { VpnSmokeScreen } from './vpnSmoke/VpnSmokeScreen';
export { HybridWebViewScreen } from './hybridWebView/HybridWebViewScreen';
export { EdgeCasesScreen } from './edgeCases/EdgeCasesScreen';
