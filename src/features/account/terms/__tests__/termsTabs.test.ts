/*
 * Only the exact lower-case word opens privacy; other casing, no value or a repeated parameter
 * opens the agreement.
 */
import { initialTermsTab } from '../termsTabs';

it.each([
  ['privacy', 'privacy'],
  ['agreement', 'agreement'],
  ['PRIVACY', 'agreement'],
  [undefined, 'agreement'],
  [['privacy', 'agreement'], 'agreement'],
])('the link tab %j opens on %s', (tab, expected) => {
  expect(initialTermsTab(tab)).toBe(expected);
});
