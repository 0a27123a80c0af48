/*
 * Describes the Ferrow edition as plain data: its names, interface styles, Android application ids
 * and asset files.
 */
import type { BrandEditionConfig } from '../types';

/**
 * `development` and `dev-release` share one application id, so a device holds only one of them at
 * a time, while the other channels install side by side.
 */
export const ferrowEdition: BrandEditionConfig = {
  clientCode: 'ferrow',
  displayName: 'Ferrow',
  companyName: 'Ferrow',
  ui: {
    navigationStyle: 'distinct',
    profileAvatarStyle: 'brand-mark',
    homeNetworkIconStyle: 'connected',
  },
  androidApplicationIds: {
    development: 'com.brisko.client.ferrow.dev',
    'dev-release': 'com.brisko.client.ferrow.dev',
    staging: 'com.brisko.client.ferrow.stg',
    pre: 'com.brisko.client.ferrow.pre',
    production: 'com.brisko.client.ferrow',
  },
  assets: {
    'icon.png': 'icon.png',
    'favicon.png': 'favicon.png',
    'android-icon-foreground.png': 'android-icon-foreground.png',
    'splash-icon.png': 'splash-icon.png',
  },
};
