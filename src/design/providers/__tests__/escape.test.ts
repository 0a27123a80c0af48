/*
 * Pins down the Escape key in two steps: whether a close request reaches the dialog's cancel at
 * all, and which answer it then gives for an alert.
 */
import type { AlertButton } from 'react-native';

import { escapeAnswer } from '../../alertHost';
import { escapeCancel } from '../escapeCancel';

describe('the close request of a dialog', () => {
  it.each([
    ['web', true, 1],
    ['web', false, 0],
    ['android', true, 0],
    ['ios', true, 0],
  ] as const)('on %s, with a cancel given: %s, runs it %i times', (platform, given, runs) => {
    const cancel = jest.fn();
    // The platform is passed in, so each case runs without touching Platform.OS.
    escapeCancel(given ? cancel : undefined, platform)();
    expect(cancel).toHaveBeenCalledTimes(runs);
  });
});

describe('what Escape answers for an alert', () => {
  const ok: AlertButton = { text: '确认' };
  const cancel: AlertButton = { text: '取消', style: 'cancel' };
  const other: AlertButton = { text: '稍后' };
  // The cancel button is found by its style: in the second case it stands between two others and
  // gives 1. With two plain buttons and no dismissal the answer is null.
  it.each([
    ['a dismissable alert: a dismissal', [other, ok], true, -1],
    ['its cancel button, wherever it stands', [other, cancel, ok], false, 1],
    ['a lone button, which only acknowledges', [ok], false, 0],
    ['nothing where it cannot tell the cancel', [other, ok], false, null],
  ] as const)('%s', (_case, buttons, cancelable, answer) => {
    expect(escapeAnswer({ buttons: [...buttons], cancelable })).toBe(answer);
  });
});
