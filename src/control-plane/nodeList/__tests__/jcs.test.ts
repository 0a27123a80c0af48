/*
 * Checks `canonicalJson` against the `canonicalize` package by comparing output text, or by
 * expecting both to throw. Inputs start as JSON text and go through `JSON.parse`, apart from the
 * non-finite numbers, which JSON cannot spell. The table cases are compared once as they stand and
 * once wrapped by `walked`, so both ways of writing are held to the same reference.
 */
import canonicalize from 'canonicalize';

import { canonicalJson } from '../jcs';

// The signing command writes the signed text with the `canonicalize` package; the client's own
// writer must give the same text for every value JSON.parse can make.
const reference = (value: unknown) => canonicalize(value);

// Many distinct member names make the writer walk the value instead of using JSON.stringify's
// property list; `__proto__` as a member name does as well. Each case runs both ways.
const manyNames = Array.from({ length: 3000 }, (_, i) => ({ [`n${i}`]: i }));
function walked(value: unknown): unknown {
  return [value, manyNames];
}

const cases: [string, string][] = [
  [
    'escapes and control characters',
    '{"s":"quote \\" backslash \\\\ \\b\\f\\n\\r\\t \\u0000 \\u001f \\u007f / \\u2028"}',
  ],
  ['non-ASCII and astral text', '{"s":"香港 café € 😀 \\ud83d\\ude00 \\uffff"}'],
  [
    'numbers as ECMAScript writes them',
    '[1e21,1e20,-0,0.1,0.000001,1e-7,123456789012345680000,4.35,-1.5e-300,1.7976931348623157e308,5e-324,10,1E2,2.50]',
  ],
  ['literals and empty containers', '[true,false,null,{},[],"",[{}],{"a":[]}]'],
  [
    'nested objects sorted at every level',
    '{"b":{"z":1,"a":{"y":[{"d":1,"c":2}],"x":0}},"a":null}',
  ],
  [
    'names ordered by UTF-16 code units',
    '{"é":1,"z":2,"Z":3,"10":4,"2":5,"1":6,"":7,"\\ud83d\\ude00":8,"\\uffff":9,"香":10,"a b":11,"a":12}',
  ],
  ['the same names in other orders', '[{"b":1,"a":2},{"a":3,"b":4},{"b":5,"a":6,"c":7},{"c":8}]'],
  [
    'a member named like Object.prototype members',
    '{"toString":1,"constructor":{"valueOf":2},"x":{}}',
  ],
  ['a member named __proto__', '{"__proto__":{"a":1},"b":[{"__proto__":null}],"c":{}}'],
  ['escaped member names', '{"a\\"b":1,"a\\\\b":2,"a\\nb":3}'],
];

describe('canonicalJson', () => {
  it.each(cases)('matches the reference on %s', (_, text) => {
    const value = JSON.parse(text) as unknown;
    expect(canonicalJson(value)).toBe(reference(value));
    expect(canonicalJson(walked(value))).toBe(reference(walked(value)));
  });

  it('matches the reference on a node list with many items', () => {
    const items = Array.from({ length: 300 }, (_, i) => ({
      node_id: `node-${i}`,
      name: `香港 BGP ${i}`,
      port: 443,
      latency_hint_ms: i % 2 ? i / 7 : -i,
      tags: i % 3 ? ['a', 'b'] : [],
      required_level: i % 5 ? { code: 'vip', rank: 3 } : { rank: 3, code: 'vip', extra: true },
    }));
    // The round trip leaves only values JSON can carry: the -0 made for item 0 becomes 0. The list
    // has few distinct names, and `required_level` comes with its members in two orders and
    // sometimes with an extra one.
    const value = JSON.parse(
      JSON.stringify({ meta: { version: 1 }, items, padding: 'x' }),
    ) as unknown;
    expect(canonicalJson(value)).toBe(reference(value));
  });

  it('matches the reference on values nested deeper than it recurses', () => {
    // Each repeat opens an array and an object, so the value is 4000 containers deep, with "b"
    // before "a" in every object to make sorting matter at depth.
    const value = JSON.parse(`${'[{"b":1,"a":'.repeat(2000)}0${'}]'.repeat(2000)}`) as unknown;
    expect(canonicalJson(value)).toBe(reference(value));
  });

  it.each([
    ['a lone high surrogate in a value', '{"s":"a\\ud800"}'],
    ['a lone low surrogate in a value', '["\\udc00b"]'],
    ['reversed surrogates', '["\\ude00\\ud83d"]'],
    ['a lone surrogate in a member name', '{"\\ud800":1}'],
  ])('refuses %s, as the reference does', (_, text) => {
    const value = JSON.parse(text) as unknown;
    // Checking the reference first shows that refusal is the agreed behaviour. `JSON.parse` itself
    // accepts a lone surrogate, so the writer has to catch it.
    expect(() => reference(value)).toThrow();
    expect(() => canonicalJson(value)).toThrow();
    expect(() => canonicalJson(walked(value))).toThrow();
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', -Infinity],
  ])('refuses %s, as the reference does', (_, number) => {
    // `JSON.stringify` would quietly write null for these numbers, so a writer leaning on it needs
    // its own check.
    expect(() => reference({ a: [number] })).toThrow();
    expect(() => canonicalJson({ a: [number] })).toThrow();
    expect(() => canonicalJson(walked({ a: [number] }))).toThrow();
  });
});
