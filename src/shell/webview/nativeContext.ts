import type { AppEnvName } from '@/foundation/config';

/** What a page learns about the client; free members of the hosting screen first. */
export type NativeContext = Record<string, unknown> & {
  platform: 'android';
  appEnv: AppEnvName;
  appOwnership: string | null;
  executionEnvironment: string;
};

/** The client's own descriptors; the web view's module supplies the running values. */
export interface NativeContextDescriptors {
  appEnv: AppEnvName;
  appOwnership: string | null;
  executionEnvironment: string;
}

export function createNativeContext(
  initialContext: Record<string, unknown> | undefined,
  descriptors: NativeContextDescriptors,
): NativeContext {
  return {
    ...(initialContext ?? {}),
    platform: 'android',
    appEnv: descriptors.appEnv,
    appOwnership: descriptors.appOwnership,
    executionEnvironment: descriptors.executionEnvironment,
  };
}
