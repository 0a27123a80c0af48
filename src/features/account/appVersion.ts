import Constants from 'expo-constants';

const version = Constants.expoConfig?.version;
const versionCode = Constants.expoConfig?.android?.versionCode;

/** The installed version as the build's app configuration names it. */
export const APP_VERSION: string = version || '1.0.0';
/** The Android version code, as text. */
export const APP_BUILD_NUMBER: string = versionCode == null ? '1' : String(versionCode);
