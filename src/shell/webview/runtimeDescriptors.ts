import Constants from 'expo-constants';

import { env } from '@/foundation/config';

import type { NativeContextDescriptors } from './nativeContext';

export const runtimeDescriptors: NativeContextDescriptors = {
  appEnv: env.appEnv,
  appOwnership: Constants.appOwnership ?? null,
  executionEnvironment: String(Constants.executionEnvironment),
};

/** Plain http pages may be trusted only in development builds. */
export const allowInsecureHttp = env.appEnv === 'development';

export const isProductionBuild = env.appEnv === 'production';
