/*
 * Checks the pure header arithmetic with tables of cases: the sizing a config gets, the sizes at a
 * given progress, and the progress for a scroll offset.
 */
import { collapseProgressForOffset, headerSizes, headerSizingFor } from '../headerLayout';

// The compact variant wins over collapsible, and leaving collapsible out counts as collapsing,
// because just an explicit false gives a fixed header.
describe('headerSizingFor', () => {
  it.each([
    [{ variant: 'compact', collapsible: true }, 'compact'],
    [{ variant: 'compact', collapsible: false }, 'compact'],
    [{ variant: 'compact' }, 'compact'],
    [{ collapsible: false }, 'fixed'],
    [{ variant: 'large', collapsible: false }, 'fixed'],
    [{}, 'collapsing'],
    [{ collapsible: true }, 'collapsing'],
  ])('%p is %s', (config, sizing) => {
    expect(headerSizingFor(config)).toBe(sizing);
  });
});

// Halfway, each collapsing size has lost 4 * 0.5 = 2, so 8, 12 and 24 become 6, 10 and 22.
describe('headerSizes', () => {
  it.each([
    ['compact', 0, [4, 14, 19]],
    ['compact', 1, [4, 14, 19]],
    ['fixed', 0, [8, 12, 24]],
    ['fixed', 1, [8, 12, 24]],
    ['collapsing', 0, [8, 12, 24]],
    ['collapsing', 0.5, [6, 10, 22]],
    ['collapsing', 1, [4, 8, 20]],
  ] as const)('%s at progress %p', (sizing, progress, [paddingTop, paddingBottom, titleSize]) => {
    expect(headerSizes(sizing, progress)).toEqual({ paddingTop, paddingBottom, titleSize });
  });
});

describe('collapseProgressForOffset', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [14, 0.25],
    [28, 0.5],
    [56, 1],
    [400, 1],
  ])('offset %p gives progress %p', (offset, progress) => {
    // With a threshold of 56, an offset of 14 gives 14 / 56 = 0.25.
    expect(collapseProgressForOffset(offset, 56)).toBe(progress);
  });
});
