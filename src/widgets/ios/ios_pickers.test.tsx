/*
 * Drives the date and time pickers from opening to the settled promise. Each test first renders
 * the app, because the pickers show their panel through the overlay host instead of returning an
 * element. It then opens a picker, moves wheels with accessibility actions, reads the values they
 * announce and presses a button. The promise is awaited only after that press, since nothing else
 * settles it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderApp } from '../../../test/support/render_app';
import { pickIosDate, pickIosTime, type TimeOfDay } from './ios_pickers';

/**
 * Starts a picker inside act, so the panel is on screen when this returns. It must not become
 * async: awaiting it would then wait for the picker's answer, before any button could be pressed.
 */
function open<T>(start: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = start();
  });
  return pending;
}

function wheel(name: string) {
  return screen.getByRole('adjustable', { name });
}

/**
 * Each step has its own act, so the wheel has received its new row count and callback before the
 * next one. Steps past either end stay on the last row and do not wrap.
 */
function turn(name: string, actionName: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i++) {
    act(() => {
      fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName } });
    });
  }
}

/**
 * Reads the announced value because a wheel renders all its rows, so a text query could not tell
 * which one is selected.
 */
function shownDate() {
  return ['Month', 'Day', 'Year'].map((name) => wheel(name).props['aria-valuetext']).join(' ');
}

/**
 * Months count from 1 here and from 0 in Date, so day(2026, 3, 10) is March 10 in local time.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('pickIosDate', () => {
  beforeEach(() => renderApp(<Text>page</Text>));

  // The dates in a row follow pickIosDate: initial, maximum, minimum. In the last row May 1 passes
  // the minimum of April 20 but is then cut to the maximum, April 2, which wins over a later
  // minimum.
  it.each([
    ['inside the range, with a time of day', day(2026, 3, 10, 15, 45), day(2026, 3, 31), day(2026, 3, 1), 'March 10 2026', day(2026, 3, 10)],
    ['before the minimum', day(2026, 1, 5), day(2026, 6, 30), day(2026, 3, 1, 9), 'March 1 2026', day(2026, 3, 1)],
    ['after the maximum', day(2027, 1, 5), day(2026, 6, 30, 23, 59), day(2026, 3, 1), 'June 30 2026', day(2026, 6, 30)],
    ['with the minimum after the maximum', day(2026, 5, 1), day(2026, 4, 2), day(2026, 4, 20), 'April 2 2026', day(2026, 4, 2)],
  ])('initial %s: starts on the clamped day, and "Done" unmoved gives its midnight', async (_case, initial, max, min, shown, expected) => {
    const result = open(() => pickIosDate(initial, max, min));
    expect(shownDate()).toBe(shown);
    // Unmoved wheels report nothing, so this result is the clamped start day itself.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual(expected);
  });

  it('offers no day outside the range when the minimum is after the maximum', async () => {
    const result = open(() => pickIosDate(day(2026, 5, 1), day(2026, 4, 2), day(2026, 4, 20)));
    // The range has shrunk to one day, so every wheel has a single row and a step in either
    // direction is clamped back to it.
    turn('Day', 'increment');
    turn('Month', 'decrement');
    expect(shownDate()).toBe('April 2 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual(day(2026, 4, 2));
  });

  it('gives the day the wheels show, kept inside the month and the range', async () => {
    const result = open(() => pickIosDate(day(2026, 1, 31, 8, 30), day(2026, 3, 15), day(2025, 12, 20)));
    // January 31 moved to February keeps to February's last day.
    turn('Month', 'increment');
    expect(shownDate()).toBe('February 28 2026');
    // March only runs to the 15th here.
    turn('Month', 'increment');
    expect(shownDate()).toBe('March 15 2026');
    // March is the last month offered for 2026, so this step changes nothing.
    turn('Month', 'increment');
    expect(shownDate()).toBe('March 15 2026');
    // Back to 2025, where only December from the 20th is open.
    turn('Year', 'decrement');
    // The month is clamped before the day: March becomes December, then the 15th is raised to the
    // 20th.
    expect(shownDate()).toBe('December 20 2025');
    // The Day wheel stood on row 14 for March 15 and has followed to row 0 of the days 20 to 31.
    // Three steps reach row 3, the 23rd.
    turn('Day', 'increment', 3);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    const picked = await result;
    expect(picked).toEqual(day(2025, 12, 23));
    expect(picked?.getHours()).toBe(0);
  });

  // The moved day is dropped, because only an answer of exactly true from the panel returns it.
  it.each([['Cancel'], ['Close']])('gives nothing on "%s", after the wheels moved', async (button) => {
    const result = open(() => pickIosDate(day(2026, 3, 10), day(2026, 12, 31), day(2026, 1, 1)));
    turn('Day', 'increment');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });
});

describe('pickIosTime', () => {
  beforeEach(() => renderApp(<Text>page</Text>));

  // Hours 0 and 12 both leave 0 when divided by 12 and show as 12; only the period wheel tells
  // them apart. Hour 21 shows as 9 PM.
  it.each<[string, TimeOfDay, string]>([
    ['midnight', { hour: 0, minute: 0 }, '12 00 AM'],
    ['noon', { hour: 12, minute: 5 }, '12 05 PM'],
    ['an evening time', { hour: 21, minute: 45 }, '9 45 PM'],
  ])('shows %s on 12-hour wheels and "Done" unmoved gives it back', async (_case, initial, shown) => {
    const result = open(() => pickIosTime(initial));
    expect(['Hour', 'Minute', 'AM or PM'].map((n) => wheel(n).props['aria-valuetext']).join(' ')).toBe(shown);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual(initial);
  });

  it('gives the moved time in 24-hour form, or nothing when dismissed', async () => {
    const result = open(() => pickIosTime({ hour: 11, minute: 58 }));
    // The Hour wheel never carries into the period: 11 AM moves to 12 with AM kept, and 12 % 12 +
    // 0 gives 0, not noon.
    turn('Hour', 'increment'); // 12 AM -> hour 0
    turn('Minute', 'increment', 3); // stops at 59
    expect(wheel('Minute').props['aria-valuetext']).toBe('59');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual({ hour: 0, minute: 59 });

    const again = open(() => pickIosTime({ hour: 8, minute: 0 }));
    // This moves 8:00 to 20:00, which closing must discard.
    turn('AM or PM', 'increment');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(again).resolves.toBeUndefined();
  });
});
