/*
 * Checks the calendar by rendering it with a made-up booking window and pressing its controls, and
 * checks the month layout by calling `monthCells` directly. `bookingWindow` builds the set of open
 * days, `renderCalendar` mounts the widget with a recording `onSelect`, and controls are found by
 * accessibility role and label, so the spoken texts are tested too. Dates are built from local
 * year, month and day, which keeps the expectations independent of the time zone. The first group
 * covers which month is shown and how its cells fall, the second covers tapping and marking days.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { AvailableDays } from '@/models/booking_availability_model';

import { BookingCalendar, CALENDAR_LEGEND, monthCells } from './booking_calendar';

/** Bookable days from `from` to `to` (inclusive), all open. */
function bookingWindow(
  from: [number, number, number],
  to: [number, number, number],
  closed: string[] = [],
): AvailableDays {
  // Months are given as people write them, 1 to 12, and reduced by one for `Date`: [2026, 1, 16]
  // is 16 January.
  const first = new Date(from[0], from[1] - 1, from[2]);
  const last = new Date(to[0], to[1] - 1, to[2]);
  const dates = new Set<string>();
  // Steps by calendar day through the constructor, which rolls over month ends and stays at local
  // midnight. Adding 24 hours would drift on a day when the clocks change.
  for (let d = new Date(first); d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    // Must have the same form as `dateKey` gives, since the calendar looks its days up by that
    // key; 9 March 2026 is '2026-03-09'.
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // A closed day is missing from `dates`, but `first` and `last` do not move, so the months on
    // offer stay the same.
    if (!closed.includes(key)) dates.add(key);
  }
  return { dates, first, last };
}

function renderCalendar(
  days: AvailableDays,
  { booked = [] as string[], selected = null as Date | null } = {},
) {
  const onSelect = jest.fn();
  const view = render(
    <BookingCalendar
      availableDays={days}
      bookedDays={new Set(booked)}
      selectedDate={selected}
      onSelect={onSelect}
    />,
  );
  return { onSelect, view };
}

/**
 * `getByRole` throws when nothing matches, so each lookup is a check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
const day = (name: string) => screen.getByRole('radio', { name });

describe('BookingCalendar months', () => {
  it('opens on the first month of the window and steps only within it', () => {
    // Sixteen days of January and fourteen of February: two months, so one step reaches the other
    // limit.
    renderCalendar(bookingWindow([2026, 1, 16], [2026, 2, 14]));
    expect(screen.getByText('January 2026')).toBeTruthy();
    expect(button('Previous month')).toBeDisabled();
    expect(button('Next month')).toBeEnabled();
    fireEvent.press(button('Next month'));
    expect(screen.getByText('February 2026')).toBeTruthy();
    expect(button('Next month')).toBeDisabled();
    expect(button('Previous month')).toBeEnabled();
  });

  it('crosses a year end', () => {
    renderCalendar(bookingWindow([2026, 12, 20], [2027, 1, 18]));
    fireEvent.press(button('Next month'));
    expect(screen.getByText('January 2027')).toBeTruthy();
    fireEvent.press(button('Previous month'));
    expect(screen.getByText('December 2026')).toBeTruthy();
  });

  it('disables both steps for a window inside one month', () => {
    renderCalendar(bookingWindow([2026, 3, 2], [2026, 3, 28]));
    expect(button('Previous month')).toBeDisabled();
    expect(button('Next month')).toBeDisabled();
  });

  it('opens on the selected date’s month and stays there when new props arrive', () => {
    const days = bookingWindow([2026, 1, 16], [2026, 2, 14]);
    // The selection starts in February and the new props move it to January. The title must not
    // follow, because the month is chosen at mount.
    const { view } = renderCalendar(days, { selected: new Date(2026, 1, 3) });
    expect(screen.getByText('February 2026')).toBeTruthy();
    view.rerender(
      <BookingCalendar
        availableDays={days}
        bookedDays={new Set()}
        selectedDate={new Date(2026, 0, 20)}
        onSelect={jest.fn()}
      />,
    );
    expect(screen.getByText('February 2026')).toBeTruthy();
  });

  // The numbers are the blanks before the 1st, then the days in the month. The input is the 10th
  // each time, which shows that any day of the month will do.
  it.each([
    ['a 1st on a Sunday (February 2026)', new Date(2026, 1, 10), 0, 28],
    ['a 1st on a Saturday (August 2026)', new Date(2026, 7, 10), 6, 31],
    ['a leap-year February', new Date(2028, 1, 10), 2, 29],
  ])('lays out %s', (_month, date, blanks, days) => {
    const cells = monthCells(date);
    expect(cells.filter((c) => c === null)).toHaveLength(blanks);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells.slice(blanks).map((c) => c!.getDate())).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    // Every day is at local midnight, whatever the clock change.
    expect(cells.slice(blanks).every((c) => c!.getHours() === 0 && c!.getMinutes() === 0)).toBe(true);
  });
});

describe('BookingCalendar days', () => {
  // Gives two kinds of unavailable day: the 1st lies before the window, and the 9th lies inside it
  // but is closed.
  const days = bookingWindow([2026, 3, 2], [2026, 3, 28], ['2026-03-09']);

  it('lets only bookable days be tapped, reporting the date at local midnight', () => {
    const { onSelect } = renderCalendar(days);
    fireEvent.press(day('Tue, Mar 10, 2026'));
    fireEvent.press(day('Mon, Mar 9, 2026, unavailable'));
    fireEvent.press(day('Sun, Mar 1, 2026, unavailable'));
    // Comparing the whole call list also proves that the two unavailable presses reported nothing.
    expect(onSelect.mock.calls).toEqual([[new Date(2026, 2, 10)]]);
  });

  it('marks booked days, bookable or not, with a dot and both suffixes where they apply', () => {
    // The 10th is booked, open and selected, and the 9th is booked but closed. The 11th, open and
    // not booked, must have no dot.
    renderCalendar(days, { booked: ['2026-03-10', '2026-03-09'], selected: new Date(2026, 2, 10) });
    const bookedOpen = day('Tue, Mar 10, 2026, you already have an appointment');
    expect(bookedOpen).toBeChecked();
    expect(bookedOpen).toBeEnabled();
    expect(within(bookedOpen).getByTestId('booked-dot')).toBeTruthy();
    const bookedClosed = day('Mon, Mar 9, 2026, you already have an appointment, unavailable');
    expect(bookedClosed).not.toBeChecked();
    expect(bookedClosed).toBeDisabled();
    expect(within(bookedClosed).getByTestId('booked-dot')).toBeTruthy();
    expect(within(day('Wed, Mar 11, 2026')).queryByTestId('booked-dot')).toBeNull();
    expect(screen.getByText(CALENDAR_LEGEND)).toBeTruthy();
  });
});
