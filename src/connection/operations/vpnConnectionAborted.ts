import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { NATIVE_POLL_INTERVAL_MS, NATIVE_RETRY_DELAY_MS } from './connectLimits';

export const VPN_CONNECTION_ABORTED_NAME = 'VpnConnectionAbortedError';

/** Marks VPN work that was cancelled or superseded by a newer operation. */
export class VpnConnectionAbortedError extends Error {
  constructor() {
    super('Connection aborted by user');
    this.name = VPN_CONNECTION_ABORTED_NAME;
    Object.setPrototypeOf(this, VpnConnectionAbortedError.prototype);
  }
}

/** By class or by name: an error may have crossed a boundary that lost its prototype. */
export function isVpnConnectionAbortedError(error: unknown): boolean {
  return (
    error instanceof VpnConnectionAbortedError ||
    (error instanceof Error && error.name === VPN_CONNECTION_ABORTED_NAME) ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === VPN_CONNECTION_ABORTED_NAME)
  );
}

export function isNativeActiveStatus(status: VpnRuntimeStatus | null | undefined): boolean {
  return status === 'connected' || status === 'reconnecting';
}

export function isNativeBusyStatus(status: VpnRuntimeStatus | null | undefined): boolean {
  return status === 'preparing' || status === 'connecting' || status === 'disconnecting';
}

/** A sleep that ends at once with `VpnConnectionAbortedError` when the signal aborts. */
export function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.reject(new VpnConnectionAbortedError());
  return new Promise<void>((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(timer);
      reject(new VpnConnectionAbortedError());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export const waitForNextPoll = (signal: AbortSignal) =>
  abortableSleep(NATIVE_POLL_INTERVAL_MS, signal);

export const waitForRetryDelay = (signal: AbortSignal) =>
  abortableSleep(NATIVE_RETRY_DELAY_MS, signal);
