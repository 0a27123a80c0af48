/*
 * Checks the pure functions behind the routing page, without rendering anything. They turn saved
 * settings into an editable draft, change its selection and rows, filter the rows and turn the
 * draft back into settings. Most cases are tables that state just the fields which differ from a
 * shared base, so each row shows one rule. Together they fix the round trip between the two stored
 * app lists and the draft's single selection with its on/off switch and mode.
 */
import type { RoutingSettings } from '@/store/settingsStore';

import {
  addManualPackage,
  draftFromSettings,
  filterApps,
  PACKAGE_NAME_PATTERN,
  settingsFromDraft,
  withSelectedRows,
  type RoutingDraft,
} from '../routingDraft';

/**
 * Base record with both app lists empty; the cases spread their own fields over it.
 */
const SAVED: RoutingSettings = {
  routingMode: 'global',
  bypassLocalLAN: true,
  excludedApps: [],
  includedApps: [],
};

const APPS = [
  { appName: '微信 (WeChat)', packageName: 'com.tencent.mm' },
  { appName: 'Mail', packageName: 'com.example.mail' },
];

describe('package name pattern', () => {
  // At least two dot-separated parts of ASCII letters, digits or underscores are accepted, and a
  // part may begin with a digit. A trailing space is refused, so typed text has to be trimmed
  // before it is tested.
  it.each([
    ['com.example.app', true],
    ['a.b', true],
    ['com.1password.app', true],
    ['com_x.y_z.App9', true],
    ['com', false],
    ['com.my-app', false],
    ['com..bad', false],
    ['.com.app', false],
    ['com.app.', false],
    ['com.app ', false],
    ['com.例子', false],
  ])('%j is valid: %p', (name, valid) => {
    expect(PACKAGE_NAME_PATTERN.test(name)).toBe(valid);
  });
});

describe('routing draft from the saved settings', () => {
  // The draft has no stored switch or mode to read: both are worked out from which list is filled.
  // The included list is looked at first, and with neither filled the result is off and blacklist.
  // A repeated name keeps its first position, so a, c, a becomes a, c.
  it.each<[string, Partial<RoutingSettings>, Partial<RoutingDraft>]>([
    ['both lists empty', {}, { splitEnabled: false, splitMode: 'blacklist', selected: [] }],
    [
      'an allow-list',
      { includedApps: ['com.example.mail'] },
      { splitEnabled: true, splitMode: 'whitelist', selected: ['com.example.mail'] },
    ],
    [
      'a block-list',
      { excludedApps: ['com.tencent.mm', 'com.example.game'] },
      {
        splitEnabled: true,
        splitMode: 'blacklist',
        selected: ['com.tencent.mm', 'com.example.game'],
      },
    ],
    [
      'both lists filled (the allow-list wins)',
      { excludedApps: ['com.a.b'], includedApps: ['com.c.d'] },
      { splitEnabled: true, splitMode: 'whitelist', selected: ['com.c.d'] },
    ],
    [
      'a damaged record naming a package twice',
      { excludedApps: ['com.a.b', 'com.c.d', 'com.a.b'] },
      { splitEnabled: true, splitMode: 'blacklist', selected: ['com.a.b', 'com.c.d'] },
    ],
    [
      'mode and network bypass',
      { routingMode: 'bypassDomestic', bypassLocalLAN: false },
      { routingMode: 'bypassDomestic', bypassLocalLAN: false, splitEnabled: false },
    ],
  ])('%s', (_case, saved, expected) => {
    // apps is empty in every case, even with names selected, because rows are added later when the
    // app list arrives.
    expect(draftFromSettings({ ...SAVED, ...saved })).toMatchObject({ ...expected, apps: [] });
  });
});

describe('saved values of a draft', () => {
  // Starts from a real draft of the base record, so a case needs to name only the fields it
  // changes.
  const draft = (patch: Partial<RoutingDraft>): RoutingDraft => ({
    ...draftFromSettings(SAVED),
    ...patch,
  });

  // At most one list is filled by a save. The list that is not in use is written as empty, which
  // clears names left from an earlier mode.
  it.each<[string, Partial<RoutingDraft>, Partial<RoutingSettings>]>([
    [
      'split tunnelling off empties both lists, whatever is selected',
      { splitEnabled: false, splitMode: 'whitelist', selected: ['com.a.b'] },
      { excludedApps: [], includedApps: [] },
    ],
    [
      'the allow-list writes the selection to the included apps',
      { splitEnabled: true, splitMode: 'whitelist', selected: ['com.a.b', 'com.c.d'] },
      { excludedApps: [], includedApps: ['com.a.b', 'com.c.d'] },
    ],
    [
      'the block-list writes the selection to the excluded apps',
      { splitEnabled: true, splitMode: 'blacklist', selected: ['com.a.b'] },
      { excludedApps: ['com.a.b'], includedApps: [] },
    ],
    [
      'on with nothing selected saves both empty',
      { splitEnabled: true, splitMode: 'whitelist', selected: [] },
      { excludedApps: [], includedApps: [] },
    ],
    [
      'mode and network bypass go through as edited',
      { routingMode: 'bypassDomestic', bypassLocalLAN: false },
      { routingMode: 'bypassDomestic', bypassLocalLAN: false },
    ],
  ])('%s', (_case, patch, expected) => {
    expect(settingsFromDraft(draft(patch))).toMatchObject(expected);
  });

  // An empty allow-list leaves no mark in the saved record, so neither the switch nor the
  // whitelist mode survives: both lists are saved empty and read back as off and blacklist.
  it('opens with split tunnelling off after a save with nothing selected', () => {
    const saved = settingsFromDraft(draft({ splitEnabled: true, splitMode: 'whitelist' }));
    expect(draftFromSettings(saved)).toMatchObject({ splitEnabled: false, splitMode: 'blacklist' });
  });
});

describe('adding a package name by hand', () => {
  // One app is selected and two are listed, which leaves com.example.mail as a name that is listed
  // but not yet selected.
  const base = { selected: ['com.tencent.mm'], apps: APPS };

  it.each([
    ['an empty text', '   ', { kind: 'empty' }],
    ['an invalid name', 'com..bad', { kind: 'invalid' }],
    ['a name already selected', ' com.tencent.mm ', { kind: 'duplicate' }],
  ])('%s changes nothing', (_case, typed, expected) => {
    // toEqual also shows that these results carry no selected or apps lists, so a caller has
    // nothing to apply.
    expect(addManualPackage(base, typed)).toEqual(expected);
  });

  // The name joins the end of the selection while the rows stay the same, keeping the app's own
  // display name.
  it('selects a listed app without a second row', () => {
    expect(addManualPackage(base, 'com.example.mail')).toEqual({
      kind: 'added',
      selected: ['com.tencent.mm', 'com.example.mail'],
      apps: APPS,
    });
  });

  // The new row uses the package name as its display name, since no other name is known. It goes
  // first in the rows but last in the selection.
  it('puts an unlisted, trimmed name on top of the list', () => {
    const result = addManualPackage(base, '  com.example.app ');
    expect(result).toEqual({
      kind: 'added',
      selected: ['com.tencent.mm', 'com.example.app'],
      apps: [{ appName: 'com.example.app', packageName: 'com.example.app' }, ...APPS],
    });
  });
});

describe('the app list', () => {
  // Missing names come before the loaded apps, in the order they were selected. com.example.mail
  // is selected too, but it is listed already and keeps its single row.
  it('gets a row for each selected name the loaded list lacks, and none for listed ones', () => {
    expect(withSelectedRows(APPS, ['com.example.mail', 'org.old.app', 'com.typed.now'])).toEqual([
      { appName: 'org.old.app', packageName: 'org.old.app' },
      { appName: 'com.typed.now', packageName: 'com.typed.now' },
      ...APPS,
    ]);
  });

  // The first row listed for a package wins, so the one with the other display name is dropped.
  // Rows are keyed by package name on the page, so a repeat would give two rows the same key.
  it('collapses a package name listed or selected twice to one row', () => {
    const twice = [...APPS, { appName: 'WeChat again', packageName: 'com.tencent.mm' }];
    expect(withSelectedRows(twice, ['org.old.app', 'org.old.app', 'com.tencent.mm'])).toEqual([
      { appName: 'org.old.app', packageName: 'org.old.app' },
      ...APPS,
    ]);
  });

  // The search ignores case and looks at both names: the second case matches a display name, the
  // third a package name. An empty search keeps the full list in its order.
  it.each([
    ['', ['com.tencent.mm', 'com.example.mail']],
    ['WECHAT', ['com.tencent.mm']],
    ['EXAMPLE', ['com.example.mail']],
    ['微信', ['com.tencent.mm']],
    ['nothing', []],
  ])('search %j keeps %j', (search, expected) => {
    expect(filterApps(APPS, search).map((app) => app.packageName)).toEqual(expected);
  });
});
