/*
 * Connects the update flow's platform interface to the Expo and React Native modules. The calls
 * are thin: they narrow each library's result to the fields the interface names and turn missing
 * or empty texts into null. The flow itself holds no library calls, so a test can pass another
 * object of the same shape.
 */
import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import * as Updates from 'expo-updates';
import { Linking } from 'react-native';

import type { UpdatePlatform } from './updatePlatform.types';

/**
 * Turns an empty string into null, because `??` would otherwise accept it and never reach the
 * fallback.
 */
function text(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Everything lives under the cache directory, which the system may empty when storage runs low, so
 * a file downloaded earlier can be gone.
 */
const directoryOf = (name: string) => new Directory(Paths.cache, name);
const fileOf = (directory: string, fileName: string) => new File(directoryOf(directory), fileName);

// Script bundles run only when the build checks their signature; an unsigned service stays off.
function hasCodeSigning(): boolean {
  return text(Constants.expoConfig?.updates?.codeSigningCertificate) !== null;
}

export const updatePlatform: UpdatePlatform = {
  async readNetworkState() {
    const state = await NetInfo.fetch();
    return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
  },
  files: {
    async ensureDirectory(directory) {
      // `idempotent` lets a repeated call succeed when the folder already exists.
      directoryOf(directory).create({ intermediates: true, idempotent: true });
    },
    async fileExists(directory, fileName) {
      return fileOf(directory, fileName).exists;
    },
    async deleteFile(directory, fileName) {
      const file = fileOf(directory, fileName);
      // The check makes deleting a missing file a quiet no-op.
      if (file.exists) file.delete();
    },
    async downloadFile(url, directory, fileName, onProgress) {
      // `idempotent` lets the download replace a file of the same name; without it a second
      // attempt at the same version would fail.
      const file = await File.downloadFileAsync(url, fileOf(directory, fileName), {
        idempotent: true,
        onProgress,
      });
      // The hash is taken from the finished file on disk, so it covers what was really written.
      return { uri: file.uri, md5: file.info({ md5: true }).md5 ?? null };
    },
    async getContentUri(fileUri) {
      return new File(fileUri).contentUri;
    },
  },
  async startActivity(action, params) {
    await IntentLauncher.startActivityAsync(action, params);
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
  async openUrl(url) {
    await Linking.openURL(url);
  },
  sharing: {
    isAvailable: () => Sharing.isAvailableAsync(),
    async shareFile(fileUri, options) {
      await Sharing.shareAsync(fileUri, options);
    },
  },
  appInfo() {
    const versionCode = Constants.expoConfig?.android?.versionCode;
    // The app config comes first and the native package's values are the fallback. A numeric
    // version code of 7 becomes the text `7`, since builds are passed on as strings.
    return {
      version: text(Constants.expoConfig?.version) ?? text(Application.nativeApplicationVersion),
      build:
        (typeof versionCode === 'number' ? String(versionCode) : null) ??
        text(Application.nativeBuildVersion),
      applicationId: text(Application.applicationId),
      otaRuntimeVersion: text(Updates.runtimeVersion),
      otaUpdateId: text(Updates.updateId),
    };
  },
  ota: {
    // Both must hold: with updates enabled but no certificate in the config, the service reports
    // itself as off.
    isEnabled: () => Updates.isEnabled && hasCodeSigning(),
    async checkForUpdate() {
      const result = await Updates.checkForUpdateAsync();
      return { isAvailable: result.isAvailable };
    },
    async fetchUpdate() {
      const result = await Updates.fetchUpdateAsync();
      return { isNew: result.isNew };
    },
    reload: () => Updates.reloadAsync(),
  },
};
