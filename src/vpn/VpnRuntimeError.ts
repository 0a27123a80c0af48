/** The typed failure of the VPN runtime layer; callers read `code`. */
export class VpnRuntimeError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'VpnRuntimeError';
    this.code = code;
    // Keeps `instanceof` working where the compile target lowers classes.
    Object.setPrototypeOf(this, VpnRuntimeError.prototype);
  }
}

export const VPN_ENGINE_UNAVAILABLE_CODE = 'VPN_ENGINE_UNAVAILABLE';
export const SING_BOX_UNAVAILABLE_MESSAGE = 'sing-box engine is not enabled in v1';
export const WG_CONFIG_INVALID_CODE = 'WG_CONFIG_INVALID';
export const WG_CONFIG_INVALID_MESSAGE = 'WireGuard configuration is invalid';
export const WG_CONFIG_NOT_INSTALLED_MESSAGE = 'WireGuard configuration has not been installed';
export const VPN_RUNTIME_UNEXPECTED_CODE = 'VPN_RUNTIME_UNEXPECTED';
export const NATIVE_OPERATION_FAILED_MESSAGE = 'Native VPN runtime operation failed';

export function singBoxUnavailableError(): VpnRuntimeError {
  return new VpnRuntimeError(VPN_ENGINE_UNAVAILABLE_CODE, SING_BOX_UNAVAILABLE_MESSAGE);
}
