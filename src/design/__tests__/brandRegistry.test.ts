/*
 * Tests how an application id selects an edition and how an edition's config becomes a profile.
 * Selection is checked with the registered profiles and with a hand-made overlapping list. Style
 * choices are checked both as resolved in the registered profiles and through normalizeEditionUi
 * with values an edition may not use.
 */
import {
  createEditionProfile,
  defaultBrandProfile,
  editionProfiles,
  normalizeEditionUi,
  resolveBrandProfile,
} from '../brandRegistry';
import { ferrowEdition } from '../themes/ferrow/edition';
import { ferrowImages } from '../themes/ferrow/images';
import { ferrowTheme } from '../themes/ferrow/theme';
import { mosselEdition } from '../themes/mossel/edition';

describe('resolveBrandProfile', () => {
  // Each edition answers to its bare id and to the dev, stg and pre variants. Anything else,
  // including an empty or absent id, must give the default profile rather than throw.
  it.each([
    ['com.brisko.client.ferrow', 'ferrow'],
    ['com.brisko.client.ferrow.dev', 'ferrow'],
    ['com.brisko.client.ferrow.stg', 'ferrow'],
    ['com.brisko.client.ferrow.pre', 'ferrow'],
    ['com.brisko.client.mossel', 'mossel'],
    ['com.brisko.client.mossel.dev', 'mossel'],
    ['com.brisko.client.mossel.stg', 'mossel'],
    ['com.brisko.client.mossel.pre', 'mossel'],
    ['com.brisko.client', 'default'],
    ['com.brisko.client.dev', 'default'],
    // Near misses: the match is exact and case-sensitive.
    ['com.brisko.client.ferrow.stg.extra', 'default'],
    ['com.brisko.client.mosselx', 'default'],
    ['COM.BRISKO.CLIENT.FERROW', 'default'],
    ['', 'default'],
    [null, 'default'],
    [undefined, 'default'],
  ])('application id %p selects the %s edition', (applicationId, clientCode) => {
    expect(resolveBrandProfile(applicationId).clientCode).toBe(clientCode);
  });

  it('takes the first edition that lists the id', () => {
    const [ferrow, mossel] = editionProfiles;
    // Copies are extended rather than the registered profiles, which the other tests read. Both
    // copies list the shared id, so list order alone decides the result.
    const overlapping = { ...mossel, applicationIds: [...mossel.applicationIds, 'shared.id'] };
    const first = { ...ferrow, applicationIds: [...ferrow.applicationIds, 'shared.id'] };
    expect(resolveBrandProfile('shared.id', [first, overlapping]).clientCode).toBe('ferrow');
  });
});

describe('edition profiles', () => {
  it('de-duplicates the build-profile ids in first-seen order', () => {
    const [ferrow, mossel] = editionProfiles;
    // The bare id comes last because it is first seen after the three suffixed ones. toEqual on an
    // array checks order as well as content.
    expect(ferrow.applicationIds).toEqual([
      'com.brisko.client.ferrow.dev',
      'com.brisko.client.ferrow.stg',
      'com.brisko.client.ferrow.pre',
      'com.brisko.client.ferrow',
    ]);
    expect(mossel.applicationIds).toHaveLength(4);
  });

  it('resolves the style choices of each edition', () => {
    expect(editionProfiles.map((profile) => [profile.clientCode, profile.ui])).toEqual([
      [
        'ferrow',
        {
          navigationStyle: 'distinct',
          profileAvatarStyle: 'brand-mark',
          homeNetworkIconStyle: 'connected',
        },
      ],
      [
        'mossel',
        {
          navigationStyle: 'connected',
          profileAvatarStyle: 'brand-mark',
          homeNetworkIconStyle: 'connected',
        },
      ],
    ]);
    // The default profile uses style values of its own, such as the globe icon, which neither
    // edition resolves to.
    expect(defaultBrandProfile.ui).toEqual({
      navigationStyle: 'default',
      profileAvatarStyle: 'default',
      homeNetworkIconStyle: 'globe',
    });
  });

  // Navigation styles are tied to an edition: connected is valid for mossel and distinct for
  // ferrow, yet each falls back when the other asks for it. A missing style takes the same
  // fallback as an unknown one.
  it.each([
    ['ferrow asking for the other edition’s style', ferrowEdition, 'connected'],
    ['mossel asking for the other edition’s style', mosselEdition, 'distinct'],
    ['an unknown style', ferrowEdition, 'fancy'],
    ['no style', mosselEdition, undefined],
  ])('falls back to the default navigation for %s', (_case, edition, navigationStyle) => {
    const ui = normalizeEditionUi({ ...edition, ui: { ...edition.ui, navigationStyle } });
    expect(ui.navigationStyle).toBe('default');
  });

  it('drops unknown avatar and network icon styles', () => {
    // The ui object is replaced whole here, so navigationStyle is absent and defaults as well.
    // Brand-Mark differs from the accepted brand-mark in case alone, which shows that the match is
    // case-sensitive.
    const ui = normalizeEditionUi({
      ...ferrowEdition,
      ui: { profileAvatarStyle: 'Brand-Mark', homeNetworkIconStyle: 'linked' },
    });
    expect(ui).toEqual({
      navigationStyle: 'default',
      profileAvatarStyle: 'default',
      homeNetworkIconStyle: 'globe',
    });
  });

  it('carries the edition names, theme and images', () => {
    const profile = createEditionProfile({
      config: ferrowEdition,
      theme: ferrowTheme,
      images: ferrowImages,
    });
    expect(profile).toMatchObject({ displayName: 'Ferrow', companyName: 'Ferrow' });
    expect(profile.theme.colors.light.primary).toBe('#6957C8');
    // Checks identity: the images object is handed through, not copied.
    expect(profile.assets).toBe(ferrowImages);
  });
});
