/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
// Bookings are sorted by the phone's calendar day, not by the UTC date the server may write.
import { AppointmentModel } from '@/models/appointment_model';

import { type AppointmentTabKey, inAppointmentTab } from './therapist_appointment_screen';

const TABS: AppointmentTabKey[] = ['needs_attention', 'today', 'upcoming', 'history'];
// 00:30 on 7 March in Manila is still 6 March in UTC.
const NOW = new Date(2026, 2, 7, 0, 30);

it.each<[string, string, string, AppointmentTabKey[]]>([
  ['a pending booking at 01:00 Manila, written in UTC the day before', '2026-03-06T17:00:00Z', 'pending', ['needs_attention', 'today']],
  ['a reserved booking late on 6 March Manila', '2026-03-06T23:30:00+08:00', 'reserved', ['history']],
  ['a date alone is the local day', '2026-03-07', 'ongoing', ['needs_attention', 'today']],
])('%s', (_name, date, status, tabs) => {
  const booking = AppointmentModel.fromJson({ id: 1, appointment_date: date, status });
  expect(TABS.filter((tab) => inAppointmentTab(tab, booking, NOW))).toEqual(tabs);
});
