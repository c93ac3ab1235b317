/** Mia's seeded payslips hold the demo's promise on any day: two years of them, the newest not final. */
import { seedPayslips } from './data/payslips';
import { manilaDateKey, manilaInstant } from './data/manila_time';

describe('seeded payslips', () => {
  it.each([
    ['1 January, just after midnight', '2027-01-01', '00:05'],
    ['5 January, the first pay day of the year', '2027-01-05', '09:00'],
    ['19 January', '2027-01-19', '12:00'],
    ['20 January', '2027-01-20', '12:00'],
    ['a leap day', '2028-02-29', '12:00'],
    ['30 June, just before midnight', '2027-06-30', '23:59'],
    ['31 December, late in the evening', '2027-12-31', '23:50'],
  ])('on %s (%s %s Manila)', (_when, day, time) => {
    const today = manilaDateKey(manilaInstant(day, time));
    const slips = seedPayslips(2, 700, today);

    const years = [...new Set(slips.map((p) => p.year))];
    expect(years.length).toBeGreaterThanOrEqual(2);
    expect(slips.every((p) => p.year === Number(p.payDate.slice(0, 4)))).toBe(true);
    expect(slips.filter((p) => p.payDate > today)).toEqual([]);

    const newest = [...slips].sort((a, b) => b.payDate.localeCompare(a.payDate) || b.id - a.id)[0];
    expect(newest).toMatchObject({ isFinal: false, statusLabel: 'Pending approval', type: 'Regular' });
    expect(slips.filter((p) => !p.isFinal)).toEqual([newest]);
    // The year before the newest is whole: its 24 runs and its 13th month.
    expect(slips.filter((p) => p.year === Math.max(...years) - 1)).toHaveLength(25);
  });

  it('files the second half of December under the January it is paid in', () => {
    const slips = seedPayslips(2, 700, '2027-01-05');
    expect(slips.find((p) => p.period === 'Dec 16, 2026 – Dec 31, 2026')).toMatchObject({ year: 2027, payDate: '2027-01-05', isFinal: false });
    expect(slips.find((p) => p.period === 'Dec 16, 2025 – Dec 31, 2025')).toMatchObject({ year: 2026, payDate: '2026-01-05', isFinal: true });
  });
});
