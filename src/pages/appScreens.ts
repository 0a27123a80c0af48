// Every page the routes mount, and the shell past the consent gate: the app's one lazy chunk.
// A route file takes its page from here through lazyRoute, never by importing it directly.
export { AcceleratorHomeScreen } from '@/features/accelerator/home/AcceleratorHomeScreen';
export { AcceleratorLayout } from '@/features/accelerator/stack/AcceleratorLayout';
export { OnboardingPage } from '@/features/account/onboarding/OnboardingPage';
export { AuthLayout } from '@/features/account/signIn/AuthLayout';
export { AuthPage } from '@/features/account/signIn/AuthPage';
export { IndexPage } from '@/shell/boot/IndexPage';
export { createRoutePlaceholder } from '@/shell/placeholders/RoutePlaceholder';
export { PlaceholderStackLayout } from '@/shell/placeholders/RoutePlaceholder';
export { TabLayout } from '@/shell/tabs/TabLayout';
export { WebViewLayout } from '@/shell/webview/WebViewLayout';
export { WebViewPage } from '@/shell/webview/WebViewPage';
export { ConsentedRoot } from '@/shell/ConsentedRoot';
export { ConsentDocumentWebView } from '@/shell/consent/ConsentDocumentWebView';
