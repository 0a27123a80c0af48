/*
 * Works out which brand the running app wears. Each edition's config, theme and images are joined
 * into a profile, and the installed application id is matched against the ids those profiles list.
 * The match runs once, when this module loads, so the brand and its theme stay the same until the
 * app restarts.
 */
import { readApplicationId } from './applicationId';
import { defaultImages } from './themes/default/images';
import { defaultTheme } from './themes/default/theme';
import { ferrowEdition } from './themes/ferrow/edition';
import { ferrowImages } from './themes/ferrow/images';
import { ferrowTheme } from './themes/ferrow/theme';
import { mosselEdition } from './themes/mossel/edition';
import { mosselImages } from './themes/mossel/images';
import { mosselTheme } from './themes/mossel/theme';
import type { BrandEditionConfig, BrandProfile, BrandUi, ThemeConfig } from './themes/types';

type EditionSource = {
  config: BrandEditionConfig;
  theme: ThemeConfig;
  images: BrandProfile['assets'];
};

/**
 * The fallback when no edition matches. Its own ids are never searched: an unknown id lands here
 * just as a listed one does.
 */
export const defaultBrandProfile: BrandProfile = {
  clientCode: 'default',
  displayName: 'Brisko',
  companyName: 'Brisko',
  theme: defaultTheme,
  ui: { navigationStyle: 'default', profileAvatarStyle: 'default', homeNetworkIconStyle: 'globe' },
  assets: defaultImages,
  applicationIds: ['com.brisko.client', 'com.brisko.client.dev'],
};

/** Each edition may ask only for its own navigation style; anything else falls back. */
export function normalizeEditionUi(config: BrandEditionConfig): BrandUi {
  // A mossel config asking for 'distinct' gets 'default', since that style is ferrow's own;
  // 'connected' passes.
  const ownNavigationStyle = config.clientCode === 'ferrow' ? 'distinct' : 'connected';
  return {
    navigationStyle:
      config.ui.navigationStyle === ownNavigationStyle ? ownNavigationStyle : 'default',
    profileAvatarStyle: config.ui.profileAvatarStyle === 'brand-mark' ? 'brand-mark' : 'default',
    homeNetworkIconStyle: config.ui.homeNetworkIconStyle === 'connected' ? 'connected' : 'globe',
  };
}

/**
 * Build variants may share an application id; the Set keeps one copy of each.
 */
export function createEditionProfile({ config, theme, images }: EditionSource): BrandProfile {
  return {
    clientCode: config.clientCode,
    displayName: config.displayName,
    companyName: config.companyName,
    theme,
    ui: normalizeEditionUi(config),
    assets: images,
    applicationIds: [...new Set(Object.values(config.androidApplicationIds))],
  };
}

export const editionProfiles: BrandProfile[] = [
  createEditionProfile({ config: ferrowEdition, theme: ferrowTheme, images: ferrowImages }),
  createEditionProfile({ config: mosselEdition, theme: mosselTheme, images: mosselImages }),
];

/**
 * The first edition that lists the id exactly wins; every other id, an empty one included,
 * gives the default edition.
 */
export function resolveBrandProfile(
  applicationId: string | null | undefined,
  editions: BrandProfile[] = editionProfiles,
): BrandProfile {
  const id = applicationId ?? '';
  return editions.find((edition) => edition.applicationIds.includes(id)) ?? defaultBrandProfile;
}

/**
 * Must stay below the profiles: the call reads both the edition list and the default, which are
 * constants without a value until their lines have run.
 */
export const currentBrand: BrandProfile = resolveBrandProfile(readApplicationId());
export const currentThemeConfig: ThemeConfig = currentBrand.theme;
