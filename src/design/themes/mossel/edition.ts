/*
 * Describes the Mossel edition as plain data: its names, interface styles, Android application ids
 * and asset files.
 */
import type { BrandEditionConfig } from '../types';

/**
 * The two development channels share one application id, so installing one replaces or conflicts
 * with the other; staging, pre and production each have their own.
 */
export const mosselEdition: BrandEditionConfig = {
  clientCode: 'mossel',
  displayName: 'Mossel',
  companyName: 'Mossel',
  ui: {
    navigationStyle: 'connected',
    profileAvatarStyle: 'brand-mark',
    homeNetworkIconStyle: 'connected',
  },
  androidApplicationIds: {
    development: 'com.brisko.client.mossel.dev',
    'dev-release': 'com.brisko.client.mossel.dev',
    staging: 'com.brisko.client.mossel.stg',
    pre: 'com.brisko.client.mossel.pre',
    production: 'com.brisko.client.mossel',
  },
  assets: {
    'icon.png': 'icon.png',
    'favicon.png': 'favicon.png',
    'android-icon-foreground.png': 'android-icon-foreground.png',
    'splash-icon.png': 'splash-icon.png',
  },
};
