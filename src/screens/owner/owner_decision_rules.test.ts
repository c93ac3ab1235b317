/*
 * Checks the owner decision rules as plain functions, with no screen and no service. Threshold
 * objects come from readThresholds, so the colour and text cases also cover how defaults and
 * custom limits are read. The tables sit on the edges of the rules, such as 85 and 99.9 for amber,
 * where a changed comparison would show first. Expected texts are compared literally, so a wording
 * change in the rules must be made here too.
 */
import { busiestDay, decisionLine, forecastDayLine, forecastSubtitle, howItWorks, num1, priorityOf, readThresholds, ruleIcon, tone } from './owner_decision_rules';

describe('tone', () => {
  // The limits match the built-in defaults, but here they are read from the answer.
  const t = readThresholds({ busy: 85, light: 35 });
  it.each([
    [null, '#D1D5DB'],
    [undefined, '#D1D5DB'],
    [100, '#EF4444'],
    [130, '#EF4444'],
    [85, '#F59E0B'],
    [99.9, '#F59E0B'],
    [35, '#60A5FA'],
    [0, '#60A5FA'],
    [60, '#10B981'],
    ['60', '#10B981'],
  ])('a use of %s has the bar colour %s', (use, bar) => {
    expect(tone(use, t).bar).toBe(bar);
  });

  it('falls back to 85 and 35 when the answer lacks them, and names them in its texts', () => {
    const defaults = readThresholds({ weeks: 8, min_weeks: 4 });
    expect(tone(85, defaults).bar).toBe('#F59E0B');
    expect(tone(35, defaults).bar).toBe('#60A5FA');
    expect(forecastSubtitle(defaults)).toContain('Amber at 85% or more, blue at 35% or less.');
    expect(howItWorks(defaults)[2].body).toContain('expected use ≥ 85%');
    expect(howItWorks(defaults)[2].body).toContain('use ≤ 35%');
    expect(howItWorks(defaults)[0].body).toContain('the last 8 weeks (at least 4 weeks needed)');
  });

  it('uses other thresholds as whole numbers in texts', () => {
    const custom = readThresholds({ busy: 90.5, light: 20 });
    // Colours compare with the untruncated 90.5, so 90 stays green, while the text cuts the limit
    // to 90.
    expect(tone(90, custom).bar).toBe('#10B981');
    expect(forecastSubtitle(custom)).toContain('Amber at 90% or more, blue at 20% or less.');
    // A null answer is read as an empty object; unlike busy and light, the week counts have no
    // default beyond 0.
    expect(readThresholds(null).minWeeks).toBe(0);
  });
});

describe('recommendations', () => {
  it.each([
    ['high', 'High', '#EF4444'],
    ['low', 'Low', '#3B82F6'],
    ['medium', 'Medium', '#F59E0B'],
    ['urgent', 'Medium', '#F59E0B'],
    [undefined, 'Medium', '#F59E0B'],
  ])('priority %s shows %s with the accent %s', (key, label, accent) => {
    expect(priorityOf(key)).toMatchObject({ label, accent });
  });

  it('shows a light bulb for a rule it does not know', () => {
    expect(ruleIcon('r4_promo')).toBe('local-offer');
    expect(ruleIcon('r9_new')).toBe('lightbulb');
  });
});

describe('forecast days', () => {
  it('takes the earlier of two days sharing the highest use, among open days with a use', () => {
    const days = [
      { label: 'Mon', open: true, use: 70 },
      { label: 'Tue', open: true, use: 92 },
      { label: 'Wed', open: false, use: 120 },
      { label: 'Thu', open: true, use: 92 },
      { label: 'Fri', open: true, use: null },
    ];
    // Wed is skipped as closed and Fri for its null use; Thu equals Tue's 92 but does not exceed
    // it, so Tue stays.
    expect(busiestDay(days)?.label).toBe('Tue');
    expect(busiestDay([{ label: 'Sun', open: true }])).toBeNull();
  });

  it.each([
    [{ open: true, therapists: 1, booked_count: 4, expected_count: 5.25 }, true, '1 therapist · 4 booked · ~5.3 expected'],
    [{ open: true, therapists: 0, booked_count: 0, expected_count: 3 }, true, '0 therapists · 0 booked · ~3 expected'],
    [{ open: true, therapists: 3, booked_count: 2, expected_count: 3 }, false, '3 therapists · 2 booked'],
    [{ open: false, booked_count: 1 }, true, 'Branch closed · 1 booked'],
  ])('%j reads %s', (day, enough, line) => {
    expect(forecastDayLine(day, enough)).toBe(line);
  });

  it.each([
    [2.5, '2.5'],
    [3, '3'],
    [2.96, '3'],
    [-0.01, '0'],
  ])('num1(%s) is %s', (x, text) => {
    // -0.01 rounds to "-0.0", loses its ".0" and would read "-0" without the last step; 2.96
    // rounds to "3.0" and becomes "3".
    expect(num1(x)).toBe(text);
  });
});

describe('decision history', () => {
  it.each([
    [{ rule_label: 'Staffing', decided_by: 'Olivia' }, 'Staffing · by Olivia'],
    [{ rule_label: 'Promotion', dismiss_reason: 'Seasonal dip' }, 'Promotion · by a former user · Seasonal dip'],
    [{ rule_label: 'Promotion', decided_by: 'Olivia', dismiss_reason: '' }, 'Promotion · by Olivia'],
  ])('%j reads %s', (decision, line) => {
    // An empty dismiss reason adds no part, so no separator is left dangling at the end.
    expect(decisionLine(decision)).toBe(line);
  });
});
