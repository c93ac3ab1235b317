/** The stand-in's customer booking endpoints, driven through the app's own client. */
import { setFetchImplementation } from '@/platform/http';
import { BookingException } from '@/services/booking_service';
import { CustomerAppointmentService } from '@/services/customer_appointment_service';

import { signInAs } from './data/app_session';
import { inProcessFetch } from './data/in_process_fetch';
import { dayFromToday, weekdayOfKey } from './data/manila_time';
import { parseMultipart } from './routes/customer_bookings';
import './routes';
import { resetStore } from './state';

function appDay(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

beforeEach(async () => {
  resetStore();
  setFetchImplementation(inProcessFetch());
  await signInAs('ana@kelunari.test');
});

describe("Ana's seeded history", () => {
  it('fills every segment and every status the lists know', async () => {
    const list = await CustomerAppointmentService.fetchAppointments();
    const tabs = new Set(list.map((b) => b.tab));
    expect(tabs).toEqual(new Set(['upcoming', 'past', 'cancelled']));
    const statuses = new Set(list.map((b) => b.status));
    for (const s of ['reserved', 'pending', 'completed', 'cancelled', 'no_show']) expect(statuses).toContain(s);
    expect(list.some((b) => b.canRate)).toBe(true);
    expect(list.some((b) => b.hasRating)).toBe(true);
    expect(list.some((b) => b.reschedulePending)).toBe(true);
    expect(list.some((b) => b.rescheduleNotice === 'rejected')).toBe(true);
    expect(list.some((b) => b.canCancel && b.canReschedule)).toBe(true);
    expect(list.some((b) => b.showsArrivalPanel && b.arrivalCode?.length === 4)).toBe(true);
  });

  it('keeps the declined reschedule request off the home visit the branch arranged, on a visit its reason fits', async () => {
    const list = await CustomerAppointmentService.fetchAppointments();
    const declined = list.filter((b) => b.rescheduleNotice === 'rejected');
    expect(declined).toHaveLength(1);
    // "A work meeting that morning": the visit is in the morning.
    expect(declined[0]).toMatchObject({ isHomeService: false, startTime: expect.stringMatching(/^(0\d|1[01]):/) });
    const homeVisit = list.find((b) => b.isHomeService && b.status === 'reserved');
    expect(homeVisit?.rescheduleNotice).toBeNull();
  });

  it('leaves cancelled bookings out of the schedule', async () => {
    const schedule = await CustomerAppointmentService.fetchSchedule();
    expect(schedule.length).toBeGreaterThan(0);
    expect(schedule.some((b) => b.status === 'cancelled')).toBe(false);
  });
});

describe('reschedule requests', () => {
  async function movable() {
    const list = await CustomerAppointmentService.fetchAppointments();
    const booking = list.find((b) => b.canReschedule && !b.reschedulePending);
    if (!booking) throw new Error('no movable booking');
    return booking;
  }

  function openDay(from: number): string {
    for (let i = from; i < from + 7; i++) {
      const key = dayFromToday(i);
      if (weekdayOfKey(key) !== 1) return key;
    }
    throw new Error('no open day');
  }

  it('takes a request once, then marks the booking pending', async () => {
    const booking = await movable();
    const day = appDay(openDay(9));
    expect(await CustomerAppointmentService.submitReschedule(booking.id, day, 'A work trip came up.', '15:00')).toBe(
      'Reschedule request submitted! Waiting for approval.',
    );
    const again = (await CustomerAppointmentService.fetchAppointments()).find((b) => b.id === booking.id);
    expect(again?.reschedulePending).toBe(true);
    const second = CustomerAppointmentService.submitReschedule(booking.id, day, 'A work trip came up.', '15:00');
    await expect(second).rejects.toEqual(new BookingException('You already have a reschedule request waiting for review.'));
  });

  it('refuses a time outside the branch hours with the field message', async () => {
    const booking = await movable();
    const call = CustomerAppointmentService.submitReschedule(booking.id, appDay(openDay(9)), 'A work trip came up.', '06:00');
    await expect(call).rejects.toEqual(new BookingException('The requested time is outside the branch hours.'));
  });
});

describe('parseMultipart', () => {
  it('splits text fields and file parts', () => {
    const body = Buffer.from(
      '--XyZ\r\nContent-Disposition: form-data; name="rating"\r\n\r\n5\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="photos[0]"; filename="a.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\u0001\u0002\u0003\r\n' +
        '--XyZ--\r\n',
    );
    const parts = parseMultipart('multipart/form-data; boundary=XyZ', body);
    expect(parts?.map((p) => [p.name, p.fileName, p.data.length])).toEqual([
      ['rating', null, 1],
      ['photos[0]', 'a.jpg', 3],
    ]);
    expect(parseMultipart('application/json', body)).toBeNull();
  });
});
