import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TimeSlot } from '@/models/booking_availability_model';

import { NO_TIMES_LEFT, TimeSlotGrid } from './time_slot_grid';

const slot = (time: string, fields: Record<string, unknown>) => TimeSlot.fromJson({ time, ...fields });

function renderGrid(slots: TimeSlot[], selectedTime: string | null = null) {
  const onSelect = jest.fn();
  render(<TimeSlotGrid slots={slots} selectedTime={selectedTime} onSelect={onSelect} />);
  return onSelect;
}

describe('TimeSlotGrid', () => {
  it.each([
    ['an available slot with one place', { available: true, free: 1 }, '1 left are available'],
    ['an available slot with several', { available: true, free: 4 }, '4 left are available'],
    [
      'an available slot with a reason other than past',
      { available: true, free: 2, reason: 'already_booked' },
      '2 left are available',
    ],
    ['a slot the customer booked', { available: false, reason: 'already_booked' }, 'You have a booking'],
    [
      'a slot too close to closing',
      { available: false, reason: 'past_closing' },
      'Not enough time before closing',
    ],
    ['a full slot', { available: false, reason: 'full' }, 'Fully booked'],
    ['a slot without a reason', { available: false }, 'Fully booked'],
  ])('shows %s as "%s"', (_case, fields, status) => {
    renderGrid([slot('13:30:00', fields)]);
    expect(screen.getByText('1:30 PM', { exact: false })).toBeTruthy();
    expect(screen.getByLabelText(`1:30 PM, ${status}`)).toBeTruthy();
  });

  it('reports taps on available slots only, with the time text as sent', () => {
    const onSelect = renderGrid([
      slot('09:00:00', { available: true, free: 3 }),
      slot('10:00:00', { available: false, reason: 'already_booked' }),
      slot('11:00:00', { available: true, free: 1, reason: 'promo' }),
    ]);
    fireEvent.press(screen.getByLabelText('9:00 AM, 3 left are available'));
    fireEvent.press(screen.getByLabelText('10:00 AM, You have a booking'));
    fireEvent.press(screen.getByLabelText('11:00 AM, 1 left are available'));
    expect(onSelect.mock.calls).toEqual([['09:00:00'], ['11:00:00']]);
  });

  it('hides past slots and marks the selected one', () => {
    renderGrid(
      [
        slot('08:00', { available: false, reason: 'past' }),
        slot('09:00', { available: true, free: 2 }),
        slot('10:00', { available: true, free: 2 }),
      ],
      '10:00',
    );
    expect(screen.queryByText('8:00 AM')).toBeNull();
    expect(screen.getByRole('radio', { name: '10:00 AM, 2 left are available' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '9:00 AM, 2 left are available' })).not.toBeChecked();
    expect(screen.getByText('Fully booked')).toBeTruthy();
    expect(screen.getByText('Not enough time before closing')).toBeTruthy();
  });

  it.each([
    [
      'every slot is past',
      [
        slot('08:00', { available: false, reason: 'past' }),
        slot('09:00', { available: true, free: 1, reason: 'past' }),
      ],
    ],
    ['the day has no slots', []],
  ])('says no times are left, without a legend, when %s', (_case, slots) => {
    renderGrid(slots);
    expect(screen.getByText(NO_TIMES_LEFT)).toBeTruthy();
    expect(screen.queryByText('Fully booked')).toBeNull();
  });
});
