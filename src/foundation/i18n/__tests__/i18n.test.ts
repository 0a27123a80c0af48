/*
 * Exercises the real translation service with both catalogs: lookup, defaults, placeholders,
 * lists, language fallback and late loading of English. Most tests share one i18n instance, whose
 * active language is state that carries over from test to test, so `inLanguage` sets it before a
 * lookup and the hook below puts Chinese back. The last test loads a separate copy of the module,
 * because the shared one may already hold English.
 */
import { i18n, t } from '@/foundation/i18n';

afterEach(async () => {
  await i18n.changeLanguage('zh-CN');
});

/**
 * The lookup comes as a function because `t` reads the language active when it is called; a
 * ready-made text would predate the switch.
 */
async function inLanguage<T>(language: string, lookup: () => T): Promise<T> {
  await i18n.changeLanguage(language);
  return lookup();
}

describe('translation service', () => {
  it('starts in Chinese and follows language changes both ways', async () => {
    // This relies on no earlier test having left another language active.
    expect(i18n.language).toBe('zh-CN');
    expect(t('common.loading')).toBe('加载中...');
    expect(await inLanguage('en', () => t('common.loading'))).toBe('Loading...');
    expect(await inLanguage('zh-CN', () => t('common.loading'))).toBe('加载中...');
  });

  // Each row holds a lookup with its expected Chinese and English result. The default "Privacy
  // confirmation" equals neither catalog's text, so the row can tell a catalog hit from the
  // default. Where neither catalog has the key, both columns hold the same default.
  it.each<[string, () => unknown, unknown, unknown]>([
    ['a key in neither catalog gives its default', () => t('common.back', '返回'), '返回', '返回'],
    [
      'a key in neither catalog and no default gives the key',
      // @ts-expect-error a key that no catalog holds fails the type check
      () => t('no.such.key'),
      'no.such.key',
      'no.such.key',
    ],
    [
      'a catalog text wins over the default',
      () => t('privacyConsent.kicker', 'Privacy confirmation'),
      '使用前授权',
      'Consent before use',
    ],
    [
      'a default-only key keeps its Chinese default in English',
      () => t('accelerator.home.switchingNode', '正在切换节点'),
      '正在切换节点',
      '正在切换节点',
    ],
    [
      'placeholders are filled in defaults too',
      () =>
        t('batteryModal.brandDetected', '检测到您的设备为: {{brand}}', { brand: 'vivo / iQOO' }),
      '检测到您的设备为: vivo / iQOO',
      '检测到您的设备为: vivo / iQOO',
    ],
    [
      'a placeholder takes a number',
      () => t('auth.secondsRetry', { seconds: 42 }),
      '42 秒后重试',
      'Retry in 42s',
    ],
    [
      'values the text does not name are ignored',
      () => t('about.update.checking', { version: '1.2.3' }),
      '检查中...',
      'Checking...',
    ],
    [
      'markup in a value is inserted unchanged',
      () => t('auth.emailVerificationCodeSent', { target: '<b>a&b</b>' }),
      '验证码已发送至邮箱 <b>a&b</b>',
      'Verification code sent to <b>a&b</b>',
    ],
    [
      'each catalog names its own language',
      () => t('account.settings.languageLabel'),
      '简体中文',
      'English',
    ],
    [
      'numbered members are looked up one by one',
      () => t('onboarding.steps.0.title'),
      '企业级安全网络连接',
      'Enterprise Secure Network',
    ],
  ])('%s', async (_case, lookup, zh, english) => {
    expect(await inLanguage('zh-CN', lookup)).toEqual(zh);
    expect(await inLanguage('en', lookup)).toEqual(english);
  });

  it('returns lists whole with returnObjects, and the default list for a missing key', async () => {
    // `returnObjects` asks for the list itself instead of a text, and the empty default keeps the
    // result an array when the key is missing.
    const faq = () =>
      t('account.customerService.faqItems', { returnObjects: true, defaultValue: [] });
    for (const language of ['zh-CN', 'en']) {
      const items = await inLanguage(language, faq);
      expect(Array.isArray(items)).toBe(true);
      expect(items).toHaveLength(3);
      for (const item of items as unknown as object[])
        expect(Object.keys(item)).toEqual(['q', 'a']);
    }
    expect(
      // @ts-expect-error a key that no catalog holds fails the type check, a list's too
      t('account.customerService.noSuchList', { returnObjects: true, defaultValue: [] }),
    ).toEqual([]);
  });

  it('reports an unknown language as active and falls back to Chinese texts', async () => {
    await i18n.changeLanguage('fr');
    // The reported language stays "fr" even though the texts shown are Chinese, so `i18n.language`
    // does not tell which catalog answered.
    expect(i18n.language).toBe('fr');
    expect(t('common.loading')).toBe('加载中...');
    expect(t('account.settings.languageLabel')).toBe('简体中文');
  });

  it('does not borrow English texts for a regional English code', async () => {
    await i18n.changeLanguage('en-US');
    // "en-US" is not shortened to "en"; a caller who wants English texts has to pass exactly "en".
    expect(t('common.retry')).toBe('重试');
  });

  it('loads the English catalog only when English is first chosen', async () => {
    type I18nModule = typeof import('@/foundation/i18n');
    let fresh: I18nModule | undefined;
    // The isolated registry makes `require` run the module afresh, giving an instance no earlier
    // test has switched to English. The callback runs synchronously, so `fresh` is set by the time
    // it is read below.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('@/foundation/i18n') as I18nModule;
    });
    const instance = fresh!.i18n;
    expect(instance.hasResourceBundle('en', 'translation')).toBe(false);
    expect(instance.t('common.loading')).toBe('加载中...');
    await instance.changeLanguage('en');
    // Once `changeLanguage` has resolved, the English bundle is in place, so a lookup right after
    // it already finds English.
    expect(instance.hasResourceBundle('en', 'translation')).toBe(true);
    expect(instance.t('common.loading')).toBe('Loading...');
  });
});
