import { loopbackBuildName } from './loopbackControlPlane';

/** The three brand editions and the Android package that picks each (see brandRegistry). */
export const EDITIONS = [
  { edition: 'default', androidPackage: 'com.brisko.client' },
  { edition: 'ferrow', androidPackage: 'com.brisko.client.ferrow' },
  { edition: 'mossel', androidPackage: 'com.brisko.client.mossel' },
] as const;

/**
 * One build per edition, against the run's loopback control plane, so each is named after this
 * run's loopback build (runs side by side must not export over each other's).
 */
export function editionBuildName(edition: string): string {
  return `${loopbackBuildName()}-edition-${edition}`;
}
