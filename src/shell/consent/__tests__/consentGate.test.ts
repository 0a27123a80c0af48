/*
 * Checks the consent logic without rendering anything: the storage read, the early read shared
 * with the gate, the accept press and the link texts. Fakes count the calls, and promises settled
 * by hand fix the order of events.
 */
import {
  createConsentAcceptor,
  createConsentReader,
  formatConsentLinks,
  readPrivacyConsent,
} from '../consentGate';

describe('reading the stored consent', () => {
  it('passes on what the storage service says, and reads a failure as no consent', async () => {
    const logger = { warn: jest.fn() };
    await expect(
      readPrivacyConsent({ getPrivacyConsentAccepted: async () => true }, logger),
    ).resolves.toBe(true);
    await expect(
      readPrivacyConsent({ getPrivacyConsentAccepted: async () => false }, logger),
    ).resolves.toBe(false);
    expect(logger.warn).not.toHaveBeenCalled();

    const failing = { getPrivacyConsentAccepted: () => Promise.reject(new Error('disk')) };
    await expect(readPrivacyConsent(failing, logger)).resolves.toBe(false);
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });
});

describe('the early consent read', () => {
  it('hands the read started at start-up to the gate once, and reads afresh after that', async () => {
    // Each read uses up one answer, so the value received tells which read produced it: true for
    // the early one, false for the next.
    const answers = [true, false];
    const read = jest.fn(async () => answers.shift() ?? false);
    const reader = createConsentReader(read);
    const early = reader.start();
    // `toBe` compares the promises themselves, which proves that the second `start` and the first
    // `take` reuse the running read rather than begin another that happens to agree.
    expect(reader.start()).toBe(early);
    expect(reader.take()).toBe(early);
    await expect(early).resolves.toBe(true);
    // A gate mounted again (consent may have changed since) reads the store itself.
    await expect(reader.take()).resolves.toBe(false);
    // Two `start` calls and two `take` calls come to two reads: one early, one for the second
    // `take`.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads on the gate mounting when nothing started a read before it', async () => {
    const read = jest.fn(async () => true);
    await expect(createConsentReader(read).take()).resolves.toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('the accept press', () => {
  function setup(write: () => Promise<void>) {
    const busy: boolean[] = [];
    const onAccepted = jest.fn();
    const accept = createConsentAcceptor({ write, onAccepted, setBusy: (b) => busy.push(b) });
    return { accept, onAccepted, busy };
  }

  it('writes once and accepts once for two quick presses', async () => {
    // Held back so that the write stays pending until the test calls `finish`, leaving time for a
    // second press.
    let finish!: () => void;
    const write = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { accept, onAccepted, busy } = setup(write);

    const first = accept();
    const second = accept();
    // No await is needed before this check, as `accept` reaches the write in its synchronous part.
    expect(write).toHaveBeenCalledTimes(1);
    expect(onAccepted).not.toHaveBeenCalled();

    finish();
    await Promise.all([first, second]);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    // The second press returns before it touches the flag, so there is one true and false pair,
    // not two.
    expect(busy).toEqual([true, false]);
  });

  it('stays on the sheet after a failed write and lets the user press again', async () => {
    const write = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('quota'))
      .mockResolvedValueOnce(undefined);
    const { accept, onAccepted, busy } = setup(write);

    await accept();
    expect(onAccepted).not.toHaveBeenCalled();
    // The flag has to drop after a failure too, or the second press below would be ignored.
    expect(busy).toEqual([true, false]);

    await accept();
    expect(write).toHaveBeenCalledTimes(2);
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });
});

describe('the document links', () => {
  // The bare `zh` and the missing language pin the edges: matching is by prefix, and undefined
  // falls to the separated form.
  it.each([
    ['zh-CN', { agreement: '《用户服务协议》', privacy: '《用户隐私政策》', separated: false }],
    ['zh', { agreement: '《用户服务协议》', privacy: '《用户隐私政策》', separated: false }],
    ['en', { agreement: '用户服务协议', privacy: '用户隐私政策', separated: true }],
    [undefined, { agreement: '用户服务协议', privacy: '用户隐私政策', separated: true }],
  ])('in %s', (language, expected) => {
    expect(formatConsentLinks(language, '用户服务协议', '用户隐私政策')).toEqual(expected);
  });
});
