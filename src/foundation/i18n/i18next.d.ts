import 'i18next';

import type { Catalog } from './catalogs/zhCN';
import type { DefaultTextTree } from './defaultTextKeys';

// Keys are typed: a key must be in the catalogs or in the default-text list, with or without a
// default beside it, so a misspelt key fails the type check instead of showing itself on screen.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    nsSeparator: false;
    strictKeyChecks: true;
    resources: { translation: Catalog & DefaultTextTree };
  }
}
