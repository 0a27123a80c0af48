import { getStatusCardDisplay, type StatusCardInput } from '../statusCardDisplay';

const input = (over: Partial<StatusCardInput>): StatusCardInput => ({
  status: 'idle',
  recoveryAction: null,
  sessionTarget: null,
  sessionAlive: null,
  submitting: false,
  ...over,
});

const text = (value: { key: string; defaultValue?: string } | null) =>
  value ? (value.defaultValue ?? value.key.replace('accelerator.home.', '')) : '';

describe('status card: status × recovery', () => {
  it.each([
    // status, recovery, target, alive, title, prompt, tone, press
    ['idle', null, null, null, 'ready', 'promptIdle', 'neutral', 'connect'],
    ['preparing', null, null, null, 'securing', 'promptSecuring', 'warning', 'disconnect'],
    ['connecting', null, null, null, 'routing', 'promptRouting', 'warning', 'disconnect'],
    ['reconnecting', null, null, null, 'routing', 'promptRouting', 'warning', 'disconnect'],
    [
      'reconnecting',
      'SAME_NODE_RETRY',
      null,
      null,
      'routing',
      'promptRouting',
      'warning',
      'disconnect',
    ],
    [
      'reconnecting',
      'PROBING',
      null,
      null,
      'routing',
      '正在检测其他可用节点...',
      'warning',
      'disconnect',
    ],
    [
      'reconnecting',
      'REFRESHING_NODES',
      null,
      null,
      'routing',
      '正在更新可用节点...',
      'warning',
      'disconnect',
    ],
    [
      'reconnecting',
      'SWITCHING_NODE',
      null,
      null,
      '正在切换节点',
      '当前节点连接不稳定，正在自动切换节点...',
      'warning',
      'disconnect',
    ],
    // The recovery step names a switch only while reconnecting.
    [
      'connected',
      'SWITCHING_NODE',
      null,
      null,
      'connected',
      'promptConnected',
      'success',
      'disconnect',
    ],
    ['connected', null, 0, 0, 'connected', 'promptConnected', 'success', 'disconnect'],
    ['connected', null, 3, 3, 'connected', 'promptConnected', 'success', 'disconnect'],
    [
      'connected',
      null,
      3,
      2,
      '正在恢复连接',
      '网络连接正在恢复，请稍候...',
      'warning',
      'disconnect',
    ],
    ['disconnecting', null, null, null, 'disconnecting', 'promptDisconnecting', 'neutral', 'none'],
    ['error', null, null, null, 'failed', 'promptFailed', 'danger', 'connect'],
    ['sleeping', null, null, null, '', '', 'neutral', 'connect'],
  ])(
    '%s / %p / pool %p of %p: "%s", "%s", %s, press %s',
    (status, recoveryAction, sessionTarget, sessionAlive, title, prompt, tone, press) => {
      const display = getStatusCardDisplay(
        input({ status, recoveryAction, sessionTarget, sessionAlive }),
      );
      expect([text(display.title), text(display.prompt), display.tone, display.press]).toEqual([
        title,
        prompt,
        tone,
        press,
      ]);
    },
  );

  it('keeps an inherited property name from reading as a status', () => {
    expect(getStatusCardDisplay(input({ status: 'toString' })).title).toBeNull();
  });
});

describe('status card: submitting', () => {
  it.each([
    ['idle', null, null, true, 'none'],
    ['error', null, null, true, 'none'],
    ['connected', null, null, true, 'none'],
    ['connecting', null, null, false, 'disconnect'],
    ['reconnecting', null, null, false, 'disconnect'],
    ['connected', 3, 2, false, 'disconnect'],
  ])(
    '%s (pool %p of %p) while submitting: disabled %p, press %s',
    (status, sessionTarget, sessionAlive, disabled, press) => {
      const display = getStatusCardDisplay(
        input({ status, sessionTarget, sessionAlive, submitting: true }),
      );
      expect([display.disabled, display.press]).toEqual([disabled, press]);
    },
  );
});
