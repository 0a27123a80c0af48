import type { NativeContext } from './nativeContext';

export interface BridgeHandlerContext {
  /** Sends a message of this type to the page at any time. */
  respond: (type: string, payload?: unknown, requestId?: string) => void;
  nativeContext: NativeContext;
}

/** A screen's action: a result other than undefined goes back as "<type>.response". */
export type BridgeHandler = (payload: unknown, context: BridgeHandlerContext) => unknown;

export type BridgeHandlerMap = Record<string, BridgeHandler>;

export class BridgeActionRegistry {
  // A Map keeps first-insertion order even when a handler is replaced.
  private readonly handlers = new Map<string, BridgeHandler>();

  register(action: string, handler: BridgeHandler): void {
    this.handlers.set(action, handler);
  }

  unregister(action: string): void {
    this.handlers.delete(action);
  }

  has(action: string): boolean {
    return this.handlers.has(action);
  }

  getActions(): string[] {
    return [...this.handlers.keys()];
  }

  /** Never rejects: a missing handler or a failing one becomes an {error} record. */
  async dispatch(
    action: string,
    payload: unknown,
    context: BridgeHandlerContext,
  ): Promise<unknown> {
    const handler = this.handlers.get(action);
    if (!handler) return { error: `Unknown action: ${action}` };
    try {
      return await handler(payload, context);
    } catch (error) {
      return { error: error instanceof Error ? error.message : 'Handler error' };
    }
  }
}

export function createRegistry(handlers: BridgeHandlerMap | undefined): BridgeActionRegistry {
  const registry = new BridgeActionRegistry();
  if (handlers) {
    for (const [action, handler] of Object.entries(handlers)) registry.register(action, handler);
  }
  return registry;
}
