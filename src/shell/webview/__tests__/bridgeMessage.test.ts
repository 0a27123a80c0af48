/*
 * Checks the two ends of the message format: parsing page text, where anything malformed becomes
 * null instead of throwing, and building a message to send. Both keep an absent member apart from
 * a null one.
 */
import { createBridgeMessage, parseBridgeMessage } from '../bridgeMessage';

describe('parseBridgeMessage', () => {
  it.each([
    ['not JSON', '{type:'],
    ['a JSON array', '[{"type":"echo"}]'],
    ['a JSON text', '"echo"'],
    ['JSON null', 'null'],
    ['another version', '{"version":"2.0","type":"echo"}'],
    ['a numeric version', '{"version":1,"type":"echo"}'],
    ['no type', '{"version":"1.0"}'],
    ['an empty type', '{"type":""}'],
    ['a numeric type', '{"type":7}'],
    ['a numeric requestId', '{"type":"echo","requestId":1}'],
    ['a null requestId', '{"type":"echo","requestId":null}'],
  ])('reads %s as null', (_case, raw) => {
    expect(parseBridgeMessage(raw)).toBeNull();
  });

  it('fills in the version, keeps a null payload and drops unknown members', () => {
    // toStrictEqual is needed here and below, because toEqual would treat a member set to
    // undefined as absent.
    expect(
      parseBridgeMessage('{"type":"echo","payload":null,"requestId":"r1","extra":true}'),
    ).toStrictEqual({ version: '1.0', type: 'echo', payload: null, requestId: 'r1' });
  });

  it('leaves an absent payload and requestId absent', () => {
    const message = parseBridgeMessage('{"version":"1.0","type":"bridge.ready"}');
    expect(message).toStrictEqual({ version: '1.0', type: 'bridge.ready' });
    expect(JSON.stringify(message)).toBe('{"version":"1.0","type":"bridge.ready"}');
  });
});

describe('createBridgeMessage', () => {
  it('writes no member for a missing requestId but keeps a null payload', () => {
    // The serialized text is compared because that is where a missing requestId must leave no
    // trace, while the null payload must survive.
    expect(JSON.stringify(createBridgeMessage('echo.response', null))).toBe(
      '{"version":"1.0","type":"echo.response","payload":null}',
    );
  });
});
