/*
 * Checks the two pure fitting helpers with plain numbers and a fake measure, so no layout or
 * browser is needed.
 */
import { fitScale } from '../fitScale';
import { shortenMiddle } from '../shortenMiddle';

// Each character one unit wide, so `width` is how many characters fit.
const within = (width: number) => (candidate: string) => Array.from(candidate).length <= width;

describe('shortenMiddle', () => {
  it.each([
    ['a text that fits stays whole', 'support@example.test', 20, 'support@example.test'],
    ['a plain text keeps its start and end', 'abcdefghijklmnopqrstuvwxyz', 11, 'abcde…vwxyz'],
    [
      'an address keeps its whole domain while the name can be cut',
      'customer-service-team-07@example.test',
      24,
      'custo…am-07@example.test',
    ],
    [
      'addresses that differ only late in the name stay apart',
      'customer-service-team-08@example.test',
      24,
      'custo…am-08@example.test',
    ],
    [
      'a domain too long to keep whole is cut like any text',
      'x@very-long-subdomain.example.test',
      12,
      'x@very….test',
    ],
    ['no room at all leaves the ellipsis', 'support@example.test', 0, '…'],
    ['an empty text stays empty', '', 0, ''],
  ])('%s', (_case, text, width, shown) => {
    const result = shortenMiddle(text, within(width));
    expect(result).toBe(shown);
    // Width 0 is left out because the lone ellipsis is already one character long.
    if (width > 0) expect(Array.from(result).length).toBeLessThanOrEqual(Math.max(width, 1));
  });
});

// One pixel is held back before dividing: (106 - 1) / 120 gives exactly 0.875, while 49 / 120
// falls below the minimum and is raised to 0.8.
describe('fitScale', () => {
  it.each([
    ['room to spare: full size', 112, 80, 0.8, 1],
    ['slightly too wide: shrinks just enough', 106, 120, 0.8, 0.875],
    ['far too wide: stops at the least scale', 50, 120, 0.8, 0.8],
    ['not laid out yet: full size', 0, 120, 0.8, 1],
    ['nothing to measure: full size', 100, 0, 0.8, 1],
  ])('%s', (_case, available, natural, minimum, scale) => {
    expect(fitScale(available, natural, minimum)).toBe(scale);
  });
});
