/**
 * JSON text that is safe to place inside a script, including an inline <script> element: "<"
 * can never close the element, and U+2028/U+2029 can never end a string literal in older engines.
 */
export function embedJson(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value);
  return json
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
