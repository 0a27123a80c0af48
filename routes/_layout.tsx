import { RootLayout, rootRouteSettings } from '@/shell/RootLayout';

export const unstable_settings = rootRouteSettings;

export default RootLayout;
