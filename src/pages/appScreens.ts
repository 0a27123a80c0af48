// Every page the routes mount, and the shell past the consent gate: the app's one lazy chunk.
// A route file takes its page from here through lazyRoute, never by importing it directly.
export { BackgroundGuardScreen } from '@/features/accelerator/backgroundGuard/BackgroundGuardScreen';
export { DiagnosticsStackScreen } from '@/features/accelerator/diagnostics/AcceleratorDiagnosticsScreen';
export { DiagnosticsTabScreen } from '@/features/accelerator/diagnostics/AcceleratorDiagnosticsScreen';
export { AcceleratorHomeScreen } from '@/features/accelerator/home/AcceleratorHomeScreen';
export { NodeSelectionScreen } from '@/features/accelerator/nodes/NodeSelectionScreen';
export { AcceleratorLayout } from '@/features/accelerator/stack/AcceleratorLayout';
export { HelpCenterPage } from '@/features/account/helpCenter/HelpCenterPage';
export { OnboardingPage } from '@/features/account/onboarding/OnboardingPage';
export { AuthLayout } from '@/features/account/signIn/AuthLayout';
export { AuthPage } from '@/features/account/signIn/AuthPage';
export { AccountLayout } from '@/features/account/stack/AccountLayout';
export { TermsPrivacyPage } from '@/features/account/terms/TermsPrivacyPage';
export { ConsentedRoot } from '@/shell/ConsentedRoot';
export { IndexPage } from '@/shell/boot/IndexPage';
export { ConsentDocumentWebView } from '@/shell/consent/ConsentDocumentWebView';
export { NotFoundRedirect } from '@/shell/navigation/NotFoundRedirect';
export { PlaceholderStackLayout } from '@/shell/placeholders/RoutePlaceholder';
export { createRoutePlaceholder } from '@/shell/placeholders/RoutePlaceholder';
export { TabLayout } from '@/shell/tabs/TabLayout';
export { WebViewLayout } from '@/shell/webview/WebViewLayout';
export { WebViewPage } from '@/shell/webview/WebViewPage';
export { InternalHomePage } from '@/tools';
export { InternalLayout } from '@/tools';
export { InternalToolsPage } from '@/tools';
export { ToolsStackLayout } from '@/tools';
export { UiKitScreen } from '@/tools';
