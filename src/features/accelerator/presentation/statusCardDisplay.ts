/*
 * Derives what the status card shows from the session fields: flags, tone, texts and the action of
 * a press. It first settles whether a connected session is still short of pool sessions, and that
 * answer overrides the plain status in the flags, tone and texts that follow. Texts come from
 * tables keyed by status, with the recovery action consulted only while reconnecting. No state is
 * kept between calls.
 */
import type { TranslationKey } from '@/foundation/i18n';

import { isSessionPoolUnavailable } from './sessionPool';

export type StatusTone = 'success' | 'warning' | 'danger' | 'neutral';
export type StatusPress = 'connect' | 'disconnect' | 'none';

/** A catalog key with the default shown when neither catalog holds it. */
export interface StatusText {
  key: TranslationKey;
  defaultValue?: string;
}

export interface StatusCardInput {
  status: string;
  recoveryAction: string | null;
  sessionTarget: number | null;
  sessionAlive: number | null;
  submitting: boolean;
}

export interface StatusCardDisplay {
  poolRecovery: boolean;
  connected: boolean;
  connecting: boolean;
  disabled: boolean;
  tone: StatusTone;
  title: StatusText | null;
  prompt: StatusText | null;
  press: StatusPress;
}

/**
 * The Record type promises a text for every string, so the compiler does not warn about a missing
 * status; read it only behind Object.hasOwn, as titleOf does.
 */
const TITLES: Record<string, StatusText> = {
  idle: { key: 'accelerator.home.ready' },
  preparing: { key: 'accelerator.home.securing' },
  connecting: { key: 'accelerator.home.routing' },
  reconnecting: { key: 'accelerator.home.routing' },
  connected: { key: 'accelerator.home.connected' },
  disconnecting: { key: 'accelerator.home.disconnecting' },
  error: { key: 'accelerator.home.failed' },
};

const PROMPTS: Record<string, StatusText> = {
  idle: { key: 'accelerator.home.promptIdle' },
  preparing: { key: 'accelerator.home.promptSecuring' },
  connecting: { key: 'accelerator.home.promptRouting' },
  reconnecting: { key: 'accelerator.home.promptRouting' },
  connected: { key: 'accelerator.home.promptConnected' },
  disconnecting: { key: 'accelerator.home.promptDisconnecting' },
  error: { key: 'accelerator.home.promptFailed' },
};

const RECOVERY_PROMPTS: Record<string, StatusText> = {
  PROBING: { key: 'accelerator.home.probingNodes', defaultValue: '正在检测其他可用节点...' },
  REFRESHING_NODES: {
    key: 'accelerator.home.refreshingNodes',
    defaultValue: '正在更新可用节点...',
  },
  SWITCHING_NODE: {
    key: 'accelerator.home.switchingNodePrompt',
    defaultValue: '当前节点连接不稳定，正在自动切换节点...',
  },
};

function titleOf(
  status: string,
  recoveryAction: string | null,
  poolRecovery: boolean,
): StatusText | null {
  // Pool recovery has to be tested first, because its status is still 'connected' and the table
  // would answer with the connected title.
  if (poolRecovery) {
    return { key: 'accelerator.home.recoveringConnection', defaultValue: '正在恢复连接' };
  }
  if (status === 'reconnecting' && recoveryAction === 'SWITCHING_NODE') {
    return { key: 'accelerator.home.switchingNode', defaultValue: '正在切换节点' };
  }
  // Object.hasOwn turns an unknown status into null and keeps inherited names such as 'toString'
  // from being returned as a text.
  return Object.hasOwn(TITLES, status) ? TITLES[status] : null;
}

function promptOf(
  status: string,
  recoveryAction: string | null,
  poolRecovery: boolean,
): StatusText | null {
  if (poolRecovery) {
    return {
      key: 'accelerator.home.recoveringConnectionPrompt',
      defaultValue: '网络连接正在恢复，请稍候...',
    };
  }
  // An unlisted recovery action falls through to the ordinary reconnecting prompt. PROBING and
  // REFRESHING_NODES change only this prompt, while SWITCHING_NODE changes the title too.
  if (
    status === 'reconnecting' &&
    recoveryAction !== null &&
    Object.hasOwn(RECOVERY_PROMPTS, recoveryAction)
  ) {
    return RECOVERY_PROMPTS[recoveryAction];
  }
  return Object.hasOwn(PROMPTS, status) ? PROMPTS[status] : null;
}

/** What the status card shows and does for one set of session fields. */
export function getStatusCardDisplay(input: StatusCardInput): StatusCardDisplay {
  const { status, recoveryAction, submitting } = input;
  const poolRecovery = isSessionPoolUnavailable(input);
  // With status 'connected', target 4 and alive 3, poolRecovery is true, so connected is false,
  // connecting is true, the tone is 'warning' and a press disconnects.
  const connected = status === 'connected' && !poolRecovery;
  const connecting =
    status === 'connecting' || status === 'preparing' || status === 'reconnecting' || poolRecovery;
  const disconnecting = status === 'disconnecting';
  // A connect in progress stays pressable while the caller submits, so it can be abandoned.
  const disabled = disconnecting || (submitting && !connecting);
  // An unknown status ends as 'neutral', the same as idle.
  const tone: StatusTone = connected
    ? 'success'
    : connecting
      ? 'warning'
      : status === 'error'
        ? 'danger'
        : 'neutral';
  let press: StatusPress;
  // The disabled test must come first: a connected card whose caller is submitting would otherwise
  // still offer 'disconnect'.
  if (disabled) press = 'none';
  else if (connected || connecting) press = 'disconnect';
  else press = 'connect';
  return {
    poolRecovery,
    connected,
    connecting,
    disabled,
    tone,
    title: titleOf(status, recoveryAction, poolRecovery),
    prompt: promptOf(status, recoveryAction, poolRecovery),
    press,
  };
}
