/*
 * Drives the range picker through a rendered app by its accessibility roles and labels. Each test
 * opens the panel, turns the day wheel or switches tabs, and presses a button before awaiting the
 * promise, which settles only once the panel is answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderApp } from '../../../test/support/render_app';
import { pickIosDateRange } from './date_range_picker';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

function open<T>(start: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  // The braces keep the callback from returning the promise; act would otherwise turn asynchronous
  // and wait for a panel nobody has answered yet.
  act(() => {
    pending = start();
  });
  return pending;
}

function turnDay(actionName: 'increment' | 'decrement', times: number) {
  for (let i = 0; i < times; i++) {
    // Each step has its own act and looks the wheel up again, so it starts from the day the
    // previous step rendered.
    act(() => {
      fireEvent(screen.getByRole('adjustable', { name: 'Day' }), 'accessibilityAction', { nativeEvent: { actionName } });
    });
  }
}

describe('pickIosDateRange', () => {
  beforeEach(() => renderApp(<Text>page</Text>));

  it('edits the start, then the end, and gives both midnights', async () => {
    const result = open(() => pickIosDateRange({ start: day(2026, 12, 1, 9), end: day(2026, 12, 16, 9) }, day(2023, 1, 1), day(2026, 12, 26, 15)));
    expect(screen.getByRole('tab', { name: 'From Dec 1, 2026' }).props.accessibilityState).toMatchObject({ selected: true });
    turnDay('increment', 2);
    fireEvent.press(screen.getByRole('tab', { name: 'To Dec 16, 2026' }));
    // The wheels now edit the end: Dec 16 plus 3 gives Dec 19, while the start keeps the Dec 3 it
    // was turned to.
    turnDay('increment', 3);
    expect(screen.getByRole('tab', { name: 'From Dec 3, 2026' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual({ start: day(2026, 12, 3), end: day(2026, 12, 19) });
  });

  it('swaps a start picked after the end, and keeps inside the bounds', async () => {
    const result = open(() => pickIosDateRange({ start: day(2026, 12, 20), end: day(2026, 12, 21) }, day(2023, 1, 1), day(2026, 12, 22)));
    fireEvent.press(screen.getByRole('tab', { name: 'To Dec 21, 2026' }));
    // Five steps from Dec 21 stop at the latest day, Dec 22; the four from Dec 20 below stop there
    // too, so both ends come out equal.
    turnDay('increment', 5);
    fireEvent.press(screen.getByRole('tab', { name: 'From Dec 20, 2026' }));
    turnDay('increment', 4);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual({ start: day(2026, 12, 22), end: day(2026, 12, 22) });
  });

  it('starts on the latest day without a range and gives nothing when cancelled', async () => {
    // With no range both ends fall back to the latest day, cut from 15:00 to midnight.
    const result = open(() => pickIosDateRange(undefined, day(2021, 1, 1), day(2026, 12, 26, 15)));
    expect(screen.getByRole('tab', { name: 'From Dec 26, 2026' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'To Dec 26, 2026' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });
});
