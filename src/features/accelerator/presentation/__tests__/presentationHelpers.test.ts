import type { ThemeColors } from '@/design/themes/types';

import { getLatencyColors, getLatencyRating } from '../latency';
import { formatNodeLoadPercent, getNodeLoadPresentation } from '../nodeLoad';
import { isSessionPoolUnavailable } from '../sessionPool';
import { formatTrafficBytes } from '../trafficFormat';

// Each colour names itself, so a wrong pick is visible in the failure.
const colors = new Proxy({}, { get: (_t, name) => `<${String(name)}>` }) as ThemeColors;

describe('latency rating', () => {
  it.each([
    [0, 'success', '<success>', '<successSoft>'],
    [49, 'success', '<success>', '<successSoft>'],
    [50, 'warning', '<warning>', '<warningSoft>'],
    [99.9, 'warning', '<warning>', '<warningSoft>'],
    [100, 'danger', '<danger>', '<dangerSoft>'],
    [-1, 'muted', '<mutedText>', '<primarySoft>'],
    [null, 'muted', '<mutedText>', '<primarySoft>'],
    [Number.NaN, 'muted', '<mutedText>', '<primarySoft>'],
    [Number.POSITIVE_INFINITY, 'muted', '<mutedText>', '<primarySoft>'],
    ['30', 'muted', '<mutedText>', '<primarySoft>'],
  ])('%p rates %s', (latency, rating, textColor, bgColor) => {
    expect(getLatencyRating(latency)).toBe(rating);
    expect(getLatencyColors(latency, colors)).toEqual({ rating, textColor, bgColor });
  });
});

describe('node load presentation', () => {
  it.each([
    ['idle', false, '空闲', '<success>', '<successSoft>', false],
    ['smooth', false, '流畅', '<primary>', '<primarySoft>', false],
    ['crowded', false, '拥挤', '<warning>', '<warningSoft>', false],
    ['busy', false, '繁忙', '#ea580c', '#fff7ed', false],
    ['busy', true, '繁忙', '#fb923c', 'rgba(251,146,60,0.16)', false],
    ['full', true, '满载', '<danger>', '<dangerSoft>', true],
    ['FULL', false, '状态未知', '<mutedText>', 'transparent', false],
    ['unknown', false, '状态未知', '<mutedText>', 'transparent', false],
    [undefined, false, '状态未知', '<mutedText>', 'transparent', false],
    [null, true, '状态未知', '<mutedText>', 'transparent', false],
  ])('%p (dark %p) shows %s', (status, isDark, label, color, backgroundColor, isFull) => {
    expect(getNodeLoadPresentation(status, colors, isDark)).toEqual({
      label,
      color,
      backgroundColor,
      isFull,
    });
  });

  it('takes the light busy colours when no mode is given', () => {
    expect(getNodeLoadPresentation('busy', colors)).toMatchObject({
      color: '#ea580c',
      backgroundColor: '#fff7ed',
    });
  });

  it.each([
    [42.5, '43%'],
    [99.5, '100%'],
    [130, '100%'],
    [-4, '0%'],
    [0, '0%'],
    ['42', '--'],
    [Number.NaN, '--'],
    [Number.NEGATIVE_INFINITY, '--'],
    [undefined, '--'],
  ])('load percent %p reads %s', (value, text) => {
    expect(formatNodeLoadPercent(value)).toBe(text);
  });
});

describe('session pool', () => {
  it.each([
    ['connected', 3, 2, true],
    ['connected', 3, 3, false],
    ['connected', 3, 4, false],
    ['connected', 0, 0, false],
    ['connected', null, 0, false],
    ['connected', 3, null, false],
    ['reconnecting', 3, 1, false],
  ])(
    '%s with target %p and alive %p is short: %p',
    (status, sessionTarget, sessionAlive, short) => {
      expect(isSessionPoolUnavailable({ status, sessionTarget, sessionAlive })).toBe(short);
    },
  );
});

describe('traffic figures', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_368_709_120, '5120.0 MB'],
  ])('connected, %p bytes read %s', (bytes, text) => {
    expect(formatTrafficBytes(bytes, true)).toBe(text);
  });

  it('reads "0 B" while not connected, whatever the count', () => {
    expect(formatTrafficBytes(5_000_000, false)).toBe('0 B');
  });
});
