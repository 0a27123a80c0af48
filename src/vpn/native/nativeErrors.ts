import type { VpnEngineId } from '../runtimeTypes';
import {
  NATIVE_OPERATION_FAILED_MESSAGE,
  VPN_RUNTIME_UNEXPECTED_CODE,
  VpnRuntimeError,
  WG_CONFIG_INVALID_CODE,
  WG_CONFIG_INVALID_MESSAGE,
} from '../VpnRuntimeError';
import type { VpnRuntimeModule } from './vpnRuntimeModule.types';

function textField(value: unknown, field: 'code' | 'message'): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const text = (value as Record<string, unknown>)[field];
  return typeof text === 'string' ? text : null;
}

/**
 * Shapes any native failure without asking the runtime. Only "WG_CONFIG_INVALID" keeps its
 * code on this road; every other code becomes "VPN_RUNTIME_UNEXPECTED" with its message kept.
 */
export function normalizeNativeShellError(failure: unknown, fallbackCode: string): VpnRuntimeError {
  if (failure instanceof VpnRuntimeError) return failure;
  const code = textField(failure, 'code') ?? fallbackCode;
  const message =
    textField(failure, 'message') ??
    (fallbackCode === WG_CONFIG_INVALID_CODE
      ? WG_CONFIG_INVALID_MESSAGE
      : NATIVE_OPERATION_FAILED_MESSAGE);
  return new VpnRuntimeError(
    code === WG_CONFIG_INVALID_CODE ? WG_CONFIG_INVALID_CODE : VPN_RUNTIME_UNEXPECTED_CODE,
    message,
  );
}

/** Like `normalizeNativeShellError`, but the runtime's own last error on the engine wins. */
export async function normalizeNativeShellErrorWithModule(
  module: VpnRuntimeModule | null,
  engine: VpnEngineId,
  failure: unknown,
  fallbackCode: string,
): Promise<VpnRuntimeError> {
  if (failure instanceof VpnRuntimeError) return failure;
  if (module) {
    try {
      const last = await module.getLastError(engine);
      const code = textField(last, 'code');
      const message = textField(last, 'message');
      if (code && message) return new VpnRuntimeError(code, message);
    } catch {
      // The original failure is shaped instead.
    }
  }
  return normalizeNativeShellError(failure, fallbackCode);
}
