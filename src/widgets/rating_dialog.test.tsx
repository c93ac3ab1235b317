/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, View } from 'react-native';

import { CustomerBooking } from '@/models/customer_booking_model';
import { resetClock, setClock } from '@/platform/dates';
import { KvStore } from '@/platform/kv_store';

import { fakeImagePicker, fakePhoto } from '../../test/support/fake_image_picker';
import { renderApp } from '../../test/support/render_app';
import { scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../test/support/session';
import {
  addPhotos,
  markRateReminderDismissedToday,
  ratingProblem,
  shouldShowRateReminderToday,
  showRateReminder,
  showRatingDialog,
} from './rating_dialog';

jest.mock('@/platform/image_picker', () => require('../../test/support/fake_image_picker').fakeImagePickerModule);

const KEY = 'kelunari_rate_reminder_dismissed_date';
const visit = (fields: Record<string, unknown> = {}) =>
  CustomerBooking.fromJson({
    id: 41,
    status: 'completed',
    spa_name: 'Luntian Spa',
    branch_name: 'Imus',
    treatment: 'Foot Spa',
    therapist: 'Mia Cruz',
    date: 'Dec 20, 2025',
    date_raw: '2025-12-20',
    ...fields,
  });

beforeEach(() => {
  setClock(() => new Date(2026, 0, 5, 0, 30));
  fakeImagePicker.reset();
});
afterEach(() => resetClock());

describe('validation and photos', () => {
  it.each<[number, number, string | null]>([
    [0, 0, 'Please rate the spa'],
    [0, 4, 'Please rate the spa'],
    [5, 0, 'Please rate the therapist'],
    [1, 1, null],
  ])('spa %i and therapist %i stars: %s', (spa, therapist, expected) => {
    expect(ratingProblem(spa, therapist)).toBe(expected);
  });

  it.each<[string, number, number[], number, string | null]>([
    ['two held and three more keep one', 2, [10, 10, 10], 3, 'You can upload up to 3 photos.'],
    ['exactly 5 MB is kept', 0, [5_242_880], 1, null],
    ['one byte over is refused by name', 0, [5_242_881, 10], 1, 'big-0.jpg is over 5MB.'],
    ['the last problem is the one told', 1, [5_242_881, 10, 10, 10], 3, 'You can upload up to 3 photos.'],
  ])('%s', (_name, held, sizes, kept, error) => {
    const photos = Array.from({ length: held }, (_, i) => fakePhoto(`held-${i}.jpg`));
    const picked = sizes.map((size, i) => fakePhoto(size > 5_242_880 ? `big-${i}.jpg` : `new-${i}.jpg`, size));
    const result = addPhotos(photos, picked);
    expect(result.photos).toHaveLength(kept);
    expect(result.error).toBe(error);
  });
});

describe('the daily reminder day', () => {
  it('is put off for the rest of the local day only', async () => {
    expect(await shouldShowRateReminderToday()).toBe(true);
    await markRateReminderDismissedToday();
    // 00:30 on the 5th in Manila is still the 4th in UTC: the local day is stored.
    expect(await KvStore.getString(KEY)).toBe('2026-01-05');
    expect(await shouldShowRateReminderToday()).toBe(false);
    setClock(() => new Date(2026, 0, 6, 0, 0));
    expect(await shouldShowRateReminderToday()).toBe(true);
  });
});

describe('the rating dialog', () => {
  async function open(booking = visit(), onAccepted = jest.fn()) {
    await signInAsCustomer('tok');
    renderApp(<View />);
    let result: boolean | undefined | 'open' = 'open';
    act(() => {
      void showRatingDialog(booking, { onAccepted }).then((r) => {
        result = r;
      });
    });
    await screen.findByText('Rate Your Experience');
    return { onAccepted, result: () => result };
  }

  it('shows the booking and an empty branch as unavailable', async () => {
    await open(visit({ branch_name: '' }));
    expect(screen.getAllByText('Branch location unavailable')).toHaveLength(2);
    expect(screen.getAllByText('0/500')).toHaveLength(2);
    expect(screen.getByText('0/1000')).toBeTruthy();
  });

  it('asks for the spa stars first, then sends the trimmed texts and the photos, and closes with true', async () => {
    const { onAccepted, result } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Rate the therapist 4 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
    expect(screen.getByText('Please rate the spa')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rate the spa 1 star' }));
    fireEvent.changeText(screen.getByLabelText('What went well?'), '  Great hands.  ');
    fakeImagePicker.next([fakePhoto('a.jpg'), fakePhoto('b.jpg')]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload Photos' }));
    });
    expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeTruthy();

    const f = scriptFetch({ method: 'POST', url: '/api/ratings', reply: { status: 201 } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
    });
    await waitFor(() => expect(result()).toBe(true));
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Thank you for your feedback!')).toBeTruthy();
    const parts: [string, unknown][] = [];
    (f.requests[0].body as FormData).forEach((value, key) => parts.push([key, value]));
    expect(parts.slice(0, 6)).toEqual([
      ['booking_id', '41'],
      ['rating', '4'],
      ['comment', 'Great hands.'],
      ['feedback', ''],
      ['spa_rating', '1'],
      ['spa_comment', ''],
    ]);
    expect(parts.slice(6).map(([k]) => k)).toEqual(['photos[0]', 'photos[1]']);
  });

  it('keeps everything entered when the server refuses, and tells a lost connection in its own words', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Rate the spa 5 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rate the therapist 5 stars' }));
    fireEvent.changeText(screen.getByLabelText('Comment (optional)'), 'Clean.');
    scriptFetch(
      { method: 'POST', url: '/api/ratings', reply: { status: 200, body: { success: false, message: 'You have already rated this visit.' } } },
      { method: 'POST', url: '/api/ratings', reply: { network: true } },
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
    });
    expect(await screen.findByText('You have already rated this visit.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
    });
    expect(await screen.findByText('Network error. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Comment (optional)').props.value).toBe('Clean.');
  });

  it('tells a picker that cannot open, and a removed photo clears the red line', async () => {
    await open();
    fakeImagePicker.next(fakeImagePicker.broken());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload Photos' }));
    });
    expect(screen.getByText('Could not open your photos. Please try again.')).toBeTruthy();
    fakeImagePicker.next([fakePhoto('a.jpg'), fakePhoto('b.jpg'), fakePhoto('c.jpg'), fakePhoto('d.jpg')]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload Photos' }));
    });
    expect(screen.getByText('You can upload up to 3 photos.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload Photos' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(screen.queryByText('You can upload up to 3 photos.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload Photos' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('still reports the accepted rating when the dialog was closed while it was sent', async () => {
    const backListeners: (() => boolean | null | undefined)[] = [];
    const original = BackHandler.addEventListener;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, listener) => {
      backListeners.push(listener);
      return original(name, listener);
    });
    const { onAccepted, result } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Rate the spa 5 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rate the therapist 5 stars' }));
    scriptFetch({ method: 'POST', url: '/api/ratings', reply: { status: 201, delayMs: 50 } });
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
    });
    // The back button closes the dialog without a result.
    act(() => {
      backListeners[backListeners.length - 1]();
    });
    await waitFor(() => expect(result()).toBeUndefined());
    await waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
  });
});

describe('the reminder dialog', () => {
  async function open(bookings: CustomerBooking[]) {
    renderApp(<View />);
    let chosen: CustomerBooking | undefined | 'open' = 'open';
    act(() => {
      void showRateReminder(bookings).then((b) => {
        chosen = b;
      });
    });
    await screen.findByText('How was your visit?');
    return () => chosen;
  }

  it('counts one visit in the singular and gives back the one chosen, leaving the day unmarked', async () => {
    const chosen = await open([visit()]);
    expect(screen.getByText('You have 1 completed appointment waiting for your feedback.')).toBeTruthy();
    expect(screen.getByText('Imus • Foot Spa')).toBeTruthy();
    expect(screen.getByText('Mia Cruz • Dec 20, 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rate Foot Spa at Luntian Spa' }));
    await waitFor(() => expect((chosen() as CustomerBooking).id).toBe(41));
    expect(await KvStore.getString(KEY)).toBeNull();
  });

  it('puts the reminder off for today with "Maybe Later"', async () => {
    const chosen = await open([visit(), visit({ id: 42 })]);
    expect(screen.getByText('You have 2 completed appointments waiting for your feedback.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
    await waitFor(() => expect(chosen()).toBeUndefined());
    expect(await KvStore.getString(KEY)).toBe('2026-01-05');
  });
});
