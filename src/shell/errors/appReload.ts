/*
 * Works out once, at module load, which ways of restarting the app exist here, leaving the others
 * undefined.
 */
import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import type { AppReload } from './appReload.types';

export type { AppReload } from './appReload.types';

export const appReload: AppReload = {
  reloadOverTheAir: Updates.isEnabled ? () => Updates.reloadAsync() : undefined,
  developerReload: __DEV__ ? () => DevSettings.reload() : undefined,
};
