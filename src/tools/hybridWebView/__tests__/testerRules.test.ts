/*
 * Pins down the pure rules behind the tester: which page may have the token, which texts may load,
 * what the field starts with and how the log is formed. The tables pair an input with its exact
 * result, so a change in URL parsing that loosens a rule shows up as a named row. No rendering is
 * involved; the rules take plain values and return plain values.
 */
import type { BridgeMessage } from '@/shell/webview';

import {
  appendBridgeLog,
  formatBridgeLog,
  initialAddressText,
  loadableAddress,
  tokenForPage,
} from '../testerRules';

/**
 * The path here is deliberately more than a slash, since the token rule must ignore it.
 */
const CONFIGURED = 'https://h5.example.test/app/';

describe('the token rule', () => {
  // An explicit port 443 and an upper-case host still count as the same origin, so the parsed host
  // has to be normalised before it is compared. In the user info row, the text before the @ is
  // only a user name and the real host is evil.test.
  it.each<[string, string | null, string | null, string | null]>([
    ['same https origin, other path', 'https://h5.example.test/other?x=1', 'tok', 'tok'],
    ['same origin, explicit default port', 'https://h5.example.test:443/', 'tok', 'tok'],
    ['host in other case', 'https://H5.EXAMPLE.TEST/', 'tok', 'tok'],
    ['plain http on the same host', 'http://h5.example.test/app/', 'tok', null],
    ['other port', 'https://h5.example.test:8443/app/', 'tok', null],
    ['other host', 'https://evil.example.test/app/', 'tok', null],
    ['subdomain', 'https://a.h5.example.test/', 'tok', null],
    ['user info posing as the host', 'https://h5.example.test@evil.test/', 'tok', null],
    ['unparsable', 'not a url', 'tok', null],
    ['nothing loaded', null, 'tok', null],
    ['signed out', 'https://h5.example.test/app/', null, null],
  ])('%s', (_, loaded, token, expected) => {
    expect(tokenForPage(loaded, CONFIGURED, token)).toBe(expected);
  });

  it('gives nothing when the configured page itself is plain http', () => {
    // Both addresses are equal here, so only the https requirement can turn the token down.
    expect(tokenForPage('http://h5.example.test/', 'http://h5.example.test/', 'tok')).toBeNull();
  });
});

describe('the address rule', () => {
  // Surrounding spaces are dropped from the result. A text with no scheme, even one starting with
  // two slashes, is not completed to https.
  it.each<[string, string | null]>([
    ['https://h5.example.test/page', 'https://h5.example.test/page'],
    ['  http://192.0.2.1:9999/x  ', 'http://192.0.2.1:9999/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['file:///data/local/page.html', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['h5.example.test/page', null],
    ['//h5.example.test/page', null],
    ['https://', null],
    ['   ', null],
  ])('%p loads %p', (text, expected) => {
    expect(loadableAddress(text)).toBe(expected);
  });

  // The field may start with a text that cannot load; loadableAddress decides on that separately.
  it.each<[string | string[] | undefined, string]>([
    ['https://given.example.test/', 'https://given.example.test/'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['', CONFIGURED],
    [undefined, CONFIGURED],
    [['a', 'b'], CONFIGURED],
  ])('the field starts from the parameter %p', (param, expected) => {
    expect(initialAddressText(param, CONFIGURED)).toBe(expected);
  });
});

describe('the bridge log', () => {
  it('shows a message with its members in protocol order, indented by two', () => {
    // The members are given out of order to show that the order comes from the formatter and not
    // from the message.
    const message = { requestId: 'r1', payload: { a: 1 }, type: 'echo', version: '1.0' };
    expect(formatBridgeLog(message as BridgeMessage)).toBe(
      '{\n  "version": "1.0",\n  "type": "echo",\n  "payload": {\n    "a": 1\n  },\n  "requestId": "r1"\n}',
    );
    // Members that are absent leave no line in the text.
    expect(formatBridgeLog({ version: '1.0', type: 'bridge.ready' })).toBe(
      '{\n  "version": "1.0",\n  "type": "bridge.ready"\n}',
    );
  });

  it('keeps the last eight, newest first', () => {
    let log: string[] = [];
    for (let n = 1; n <= 9; n += 1) {
      // Nine messages go in, one more than the limit, so page.1 falls off the end and page.2
      // becomes the last entry.
      log = appendBridgeLog(log, { version: '1.0', type: `page.${n}` });
    }
    expect(log).toHaveLength(8);
    expect(log[0]).toContain('page.9');
    expect(log[7]).toContain('page.2');
    expect(log.join()).not.toContain('page.1"');
  });
});
