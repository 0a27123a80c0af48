import type { AppReload } from './appReload.types';

export type { AppReload } from './appReload.types';

// A browser has no over-the-air service and no developer reload: the reset renders again instead.
export const appReload: AppReload = {};
