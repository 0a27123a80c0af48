import type { ImageSourcePropType } from 'react-native';

export type ThemeMode = 'light' | 'dark';

/** The 15 colours of one theme mode. */
export type ThemeColors = {
  background: string;
  surface: string;
  elevatedSurface: string;
  text: string;
  mutedText: string;
  border: string;
  borderStrong: string;
  primary: string;
  primarySoft: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  danger: string;
  dangerSoft: string;
};

export type AppTheme = { mode: ThemeMode; colors: ThemeColors };

export type ThemeTokens = {
  radius: { sm: number; md: number; lg: number; xl: number; pill: number };
  spacing: { xs: number; sm: number; md: number; lg: number; xl: number };
  typography: { hero: number; title: number; section: number; body: number; caption: number };
  /** Box-shadow texts; carried for the web build, read by no screen. */
  shadow: { soft: string; line: string };
};

export type ThemeConfig = {
  colors: { light: ThemeColors; dark: ThemeColors };
  tokens: ThemeTokens;
  /** Colours of the native package (icon, notification, splash); not read at run time. */
  native: {
    androidAdaptiveIconBackground: string;
    notificationColor: string;
    splash: { lightBackground: string; darkBackground: string };
  };
};

export type NavigationStyle = 'default' | 'distinct' | 'connected';
export type ProfileAvatarStyle = 'default' | 'brand-mark';
export type HomeNetworkIconStyle = 'globe' | 'connected';

export type BrandUi = {
  navigationStyle: NavigationStyle;
  profileAvatarStyle: ProfileAvatarStyle;
  homeNetworkIconStyle: HomeNetworkIconStyle;
};

export type BuildProfile = 'development' | 'dev-release' | 'staging' | 'pre' | 'production';

/** Configuration of a non-default edition, held as data. */
export type BrandEditionConfig = {
  clientCode: 'ferrow' | 'mossel';
  displayName: string;
  companyName: string;
  /** Requested style choices; the registry normalises them. */
  ui: { navigationStyle?: string; profileAvatarStyle?: string; homeNetworkIconStyle?: string };
  androidApplicationIds: Record<BuildProfile, string>;
  /** File names of the edition's package images; the running client does not read this map. */
  assets: Record<string, string>;
};

export type BrandClientCode = 'default' | BrandEditionConfig['clientCode'];

export type BrandProfile = {
  clientCode: BrandClientCode;
  displayName: string;
  companyName: string;
  theme: ThemeConfig;
  ui: BrandUi;
  assets: { appLogo: ImageSourcePropType; brandMark: ImageSourcePropType };
  applicationIds: string[];
};
