/*
 * Checks the three settings flows without rendering anything, by passing fakes for the sheet,
 * dialog, setters and navigation. The sheet fakes answer with a fixed option index, and the tests
 * look at both what the sheet was asked to show and what was done with the answer. The translator
 * is the real one, so the expected titles and options are the actual Chinese texts.
 */
import { t } from '@/foundation/i18n';

import { chooseLanguage, chooseTheme, confirmLogout } from '../settingsActions';

/**
 * Ignores what it is shown and resolves to the given index; -1 matches no option.
 */
const sheet = (answer: number) => jest.fn(async () => answer);

describe('chooseLanguage', () => {
  // The match is by prefix: `en-US` starts with `en` and marks option 1, while `fr` falls back to
  // option 0.
  it.each([
    ['zh-CN', 0],
    ['en', 1],
    ['en-US', 1],
    ['fr', 0],
  ])('marks the right option for %s', async (language, selectedIndex) => {
    const show = sheet(-1);
    await chooseLanguage({ t, show, i18n: { language, changeLanguage: jest.fn() } });
    expect(show).toHaveBeenCalledWith({
      title: '选择语言',
      options: ['简体中文', 'English'],
      selectedIndex,
    });
  });

  // Two languages exist, so -1 and 2 both index outside the array and must switch nothing.
  it.each([
    [0, ['zh-CN']],
    [1, ['en']],
    [-1, []],
    [2, []],
  ])('answer %p switches to %p', async (answer, codes) => {
    const changeLanguage = jest.fn();
    await chooseLanguage({ t, show: sheet(answer), i18n: { language: 'zh-CN', changeLanguage } });
    // Keeps the first argument of each call, so an empty list also proves there was no call.
    expect(changeLanguage.mock.calls.map(([code]) => code)).toEqual(codes);
  });
});

describe('chooseTheme', () => {
  it.each([
    ['system', 0],
    ['light', 1],
    ['dark', 2],
  ] as const)('marks %s as option %p', async (themePreference, selectedIndex) => {
    const show = sheet(-1);
    const setThemePreference = jest.fn();
    await chooseTheme({ t, show, themePreference, setThemePreference });
    expect(show).toHaveBeenCalledWith({
      title: '选择外观模式',
      options: ['跟随系统', '浅色模式', '深色模式'],
      selectedIndex,
    });
    // The sheet answered -1, so showing the current mode must not write it back.
    expect(setThemePreference).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
  ])('answer %p sets %s', async (answer, value) => {
    const setThemePreference = jest.fn();
    await chooseTheme({ t, show: sheet(answer), themePreference: 'light', setThemePreference });
    expect(setThemePreference).toHaveBeenCalledWith(value);
  });
});

describe('confirmLogout', () => {
  // `run` uses the very mocks returned in `deps`, so a test can inspect them afterwards. Unless a
  // test passes its own `logout`, it succeeds at once.
  const setup = (answer: boolean, logout: () => Promise<void> = async () => undefined) => {
    const deps = {
      t,
      confirm: jest.fn(async () => answer),
      logout: jest.fn(logout),
      toSignIn: jest.fn(),
      logger: { warn: jest.fn() },
    };
    return { deps, run: () => confirmLogout(deps) };
  };

  it('asks with the danger tone and does nothing on no', async () => {
    const { deps, run } = setup(false);
    await run();
    expect(deps.confirm).toHaveBeenCalledWith({
      title: '确认退出',
      message: '您确定要退出当前登录的账号吗？',
      confirmText: '退出登录',
      cancelText: '取消',
      tone: 'danger',
    });
    expect(deps.logout).not.toHaveBeenCalled();
    expect(deps.toSignIn).not.toHaveBeenCalled();
  });

  it('goes to sign-in only after the sign-out has finished', async () => {
    // Holds a placeholder until `logout` is called; the promise created then stores its resolver
    // here.
    let finish = () => undefined as void;
    const { deps, run } = setup(true, () => new Promise<void>((resolve) => (finish = resolve)));
    const done = run();
    // `setImmediate` fires after the pending promise callbacks, so the confirmation is already
    // answered and `logout` is running but unfinished.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(deps.toSignIn).not.toHaveBeenCalled();
    finish();
    await done;
    expect(deps.toSignIn).toHaveBeenCalledTimes(1);
  });

  it('stays on the page when the sign-out fails, and only logs it', async () => {
    const { deps, run } = setup(true, () => Promise.reject(new Error('storage')));
    // The rejection must end inside `confirmLogout`, since the page discards the promise it
    // returns.
    await expect(run()).resolves.toBeUndefined();
    expect(deps.toSignIn).not.toHaveBeenCalled();
    expect(deps.logger.warn).toHaveBeenCalledTimes(1);
  });
});
