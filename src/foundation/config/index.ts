export { env, APP_CONFIG, featureFlags, devSettings } from './env';
export {
  parseEnv,
  isLoopbackHost,
  CONFIG_DEFAULTS,
  type Env,
  type AppConfig,
  type FeatureFlags,
  type DevSettings,
  type VpnSmokeSettings,
  type TrustedNodeListKey,
  type AppEnvName,
  type RuntimeSource,
  type EngineDefault,
  type MockMode,
  type UpdateMockScenario,
} from './parseEnv';
