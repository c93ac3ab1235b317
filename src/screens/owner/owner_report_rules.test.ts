import { barHeight, barValueLabel, columnAccessibilityLabel, columnWidth, pointLabel, roundedPercent, shareOf, shareText } from './owner_report_rules';

describe('bar value labels', () => {
  it.each([
    [12, false, '12'],
    [2.5, false, '2.5'],
    [2.25, false, '2.3'],
    [850, true, '₱850'],
    [849.5, true, '₱850'],
    [999, true, '₱999'],
    [1000, true, '₱1K'],
    [1500, true, '₱1.5K'],
    [2000, true, '₱2K'],
    [9999, true, '₱10.0K'],
    [12345, true, '₱12K'],
    [0, true, '₱0'],
  ])('%s (money: %s) reads %s', (x, money, text) => {
    expect(barValueLabel(x, money)).toBe(text);
  });
});

describe('bar layout', () => {
  it.each([
    [0, 0, 2],
    [5, 0, 2],
    [0, 10, 2],
    [10, 10, 90],
    [5, 10, 45],
    [0.1, 1000, 2],
  ])('a value of %s under a maximum of %s stands %s high', (value, max, height) => {
    expect(barHeight(value, max)).toBe(height);
  });

  it.each([
    [360, 3, 64],
    [360, 7, 360 / 7],
    [360, 31, 36],
    [360, 365, 36],
    [360, 0, 64],
  ])('columns in %s points for %s points are %s wide', (width, n, expected) => {
    expect(columnWidth(width, n)).toBeCloseTo(expected);
  });
});

describe('shares and percentages', () => {
  it.each([
    [1, 8, 13],
    [57, 200, 29],
    [1, 3, 33],
    [2, 3, 67],
    [0, 5, 0],
    [3, 0, 0],
    [-1, 8, -13],
  ])('%s of %s is %s%', (part, whole, pct) => {
    expect(roundedPercent(part, whole)).toBe(pct);
  });

  it.each([
    [0.25, '25%'],
    [0.125, '12.5%'],
    [1 / 3, '33.3%'],
    [0, '0%'],
    [NaN, '0%'],
  ])('a share of %s reads %s', (share, text) => {
    expect(shareText(share)).toBe(text);
  });

  it('gives no share when the whole is below 1', () => {
    expect(shareOf(4, 0)).toBe(0);
    expect(shareOf(1, 4)).toBe(0.25);
  });
});

describe('point labels', () => {
  it.each([
    ['2026-12-16', 'Dec 16'],
    ['2026-12-16 08:00:00', 'Dec 16'],
    ['2026-12-16T08:00:00Z', 'Dec 16'],
    ['Week 51', 'Week 51'],
    ['', ''],
  ])('%j reads %j', (label, text) => {
    expect(pointLabel(label)).toBe(text);
  });

  it('names each column with its day and value', () => {
    expect(columnAccessibilityLabel('2026-12-16', 1234.5, true)).toBe('Dec 16: ₱1,234.50');
    expect(columnAccessibilityLabel('2026-12-16', 7, false)).toBe('Dec 16: 7');
  });
});
