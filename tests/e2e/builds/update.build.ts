import type { WebBuild } from '../support/builds';

/** The mock version check answers with a forced Android package update. */
export const UPDATE_FORCE_BUILD: WebBuild = {
  name: 'update-force',
  env: { APP_UPDATE_MOCK_SCENARIO: 'forceNative' },
};

/** The mock version check answers with a recommended Android package update. */
export const UPDATE_RECOMMEND_BUILD: WebBuild = {
  name: 'update-recommend',
  env: { APP_UPDATE_MOCK_SCENARIO: 'recommendNative' },
};

export default [UPDATE_FORCE_BUILD, UPDATE_RECOMMEND_BUILD];
