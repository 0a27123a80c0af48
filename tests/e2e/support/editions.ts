import { loopbackBuildName } from './loopbackControlPlane';

/**
 * The three brand editions, the Android package that picks each (see brandRegistry), and what a
 * user sees differ: each palette's accent (on the consent sheet's accept button, light and dark)
 * and the logo image from the edition's own folder (on the sign-in page).
 */
export const EDITIONS = [
  {
    edition: 'default',
    androidPackage: 'com.brisko.client',
    accent: 'rgb(0, 82, 255)',
    darkAccent: 'rgb(0, 255, 179)',
    logo: 'themes/default/assets/icon',
  },
  {
    edition: 'ferrow',
    androidPackage: 'com.brisko.client.ferrow',
    accent: 'rgb(105, 87, 200)',
    darkAccent: 'rgb(116, 101, 218)',
    logo: 'themes/ferrow/assets/icon',
  },
  {
    edition: 'mossel',
    androidPackage: 'com.brisko.client.mossel',
    accent: 'rgb(8, 127, 140)',
    darkAccent: 'rgb(67, 214, 194)',
    logo: 'themes/mossel/assets/icon',
  },
] as const;

/**
 * One build per edition, against the run's loopback control plane, so each is named after this
 * run's loopback build (runs side by side must not export over each other's).
 */
export function editionBuildName(edition: string): string {
  return `${loopbackBuildName()}-edition-${edition}`;
}
