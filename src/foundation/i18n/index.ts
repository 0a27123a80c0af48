import { createInstance, type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { zhCN } from './catalogs/zhCN';
import { setDocumentLanguage } from './documentLanguage';

/** The language the app starts in and falls back to for any text the active catalog lacks. */
export const DEFAULT_LANGUAGE = 'zh-CN';

/**
 * English loads when it is first chosen, so a Chinese start carries only the Chinese catalog;
 * `changeLanguage` settles once it is in. A language without a catalog gets an empty one and
 * falls back to Chinese. A failed load leaves the Chinese texts showing.
 */
const onDemandCatalogs: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    if (language !== 'en') {
      callback(null, {});
      return;
    }
    import('./catalogs/en').then(
      ({ en }) => callback(null, en),
      (error: unknown) => callback(error instanceof Error ? error : String(error), null),
    );
  },
};

/**
 * The app's one translation instance. The Chinese catalog is bundled, so set-up finishes while
 * this module loads and the first lookup needs no waiting. The device language is deliberately
 * not consulted: the boot sequence applies the stored setting.
 */
export const i18n = createInstance();

void i18n
  .use(onDemandCatalogs)
  .use(initReactI18next)
  .init({
    resources: { [DEFAULT_LANGUAGE]: { translation: zhCN } },
    partialBundledLanguages: true,
    lng: DEFAULT_LANGUAGE,
    fallbackLng: DEFAULT_LANGUAGE,
    // Look up the active code itself and then Chinese; "en-US" must not borrow from "en".
    load: 'currentOnly',
    initAsync: false,
    // Keys are dotted paths into one catalog; a colon in a key is not a namespace.
    nsSeparator: false,
    interpolation: {
      // Texts go to native text views, never into markup.
      escapeValue: false,
    },
  });

// The exported page starts as zh-CN; in a browser it then follows every change of language.
i18n.on('languageChanged', setDocumentLanguage);

/** `t` of the instance, for code outside screens (screens use the translator hook). */
export const t = i18n.t.bind(i18n);

export type { TranslationKey } from './translationKey';
