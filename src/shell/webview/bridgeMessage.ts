import { z } from 'zod';

export const BRIDGE_VERSION = '1.0';

/** The one record that travels both ways between the web view and its pages. */
export interface BridgeMessage {
  version: string;
  type: string;
  payload?: unknown;
  requestId?: string;
}

// Pages are outside input: everything they post goes through this schema before use.
const incomingSchema = z.object({
  version: z.literal(BRIDGE_VERSION).optional(),
  type: z.string().min(1),
  payload: z.unknown().optional(),
  requestId: z.string().optional(),
});

/** Reads one text a page posted; null when it is not a valid message. Never throws. */
export function parseBridgeMessage(raw: string): BridgeMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const result = incomingSchema.safeParse(value);
  if (!result.success) return null;
  const message: BridgeMessage = { version: BRIDGE_VERSION, type: result.data.type };
  if ('payload' in value) message.payload = result.data.payload;
  if (result.data.requestId !== undefined) message.requestId = result.data.requestId;
  return message;
}

/** Builds an outgoing message; members without a value are left out of its JSON. */
export function createBridgeMessage(
  type: string,
  payload?: unknown,
  requestId?: string,
): BridgeMessage {
  const message: BridgeMessage = { version: BRIDGE_VERSION, type };
  if (payload !== undefined) message.payload = payload;
  if (requestId !== undefined) message.requestId = requestId;
  return message;
}
