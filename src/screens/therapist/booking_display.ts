/**
 * One look for a therapist's booking on every therapist page: the colours of
 * its status pill, its times in 12-hour form, its service type in words, and
 * the arrival pill of a home visit. Pure functions of their arguments and the app's clock.
 */
import type { AppointmentModel } from '@/models/appointment_model';
import { wholeNumberText } from '@/models/lenient_read';
import { pad2 , MONTH_ABBREVIATIONS } from '@/platform/dates';

export interface StatusColors {
  readonly background: string;
  readonly text: string;
}

export interface Pill {
  readonly label: string;
  readonly background: string;
  readonly color: string;
}

const SLATE: StatusColors = { background: '#F1F5F9', text: '#334155' };

const STATUS_COLORS: ReadonlyMap<string, StatusColors> = new Map([
  ['reserved', { background: '#DBEAFE', text: '#1D4ED8' }],
  ['pending', { background: '#FEF3C7', text: '#92400E' }],
  ['ongoing', { background: '#D1FAE5', text: '#047857' }],
  ['completed', SLATE],
  ['cancelled', { background: '#FEE2E2', text: '#B91C1C' }],
  ['no_show', { background: '#FFEDD5', text: '#9A3412' }],
]);

/** The pill colours of a booking status, whatever its letter case; unknown statuses are slate. */
export function staffStatusColors(status: string): StatusColors {
  return STATUS_COLORS.get(status.toLowerCase()) ?? SLATE;
}

/**
 * A 24-hour time as it travels ("09:05:00", "13:30", "7") in 12-hour form:
 * 9:05 AM. An hour that is not a whole number counts as 0, and 24:00 is
 * midnight; the empty text gives "-".
 */
export function formatTime12h(time: string): string {
  if (time === '') return '-';
  const pieces = time.split(':');
  const hour = wholeNumberText(pieces[0]) ?? 0;
  const minutes = pieces.length > 1 ? pieces[1].padStart(2, '0') : '00';
  const dayHour = ((hour % 24) + 24) % 24;
  return `${dialHour(dayHour)}:${minutes} ${dayHour < 12 ? 'AM' : 'PM'}`;
}

function dialHour(hour: number): number {
  const onDial = hour % 12;
  return onDial === 0 ? 12 : onDial;
}


function clockOf(moment: Date): string {
  const hours = moment.getHours();
  return `${dialHour(hours)}:${pad2(moment.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

const ARRIVED: Omit<Pill, 'label'> = { background: '#D1FAE5', color: '#065F46' };

/** The arrival pill of a home visit, or null when the booking shows none. */
export function arrivalPill(booking: AppointmentModel): Pill | null {
  const arrival = booking.arrival;
  if (!booking.isHomeService || arrival === null) return null;
  if (arrival.confirmedAt !== null) {
    const at = arrival.confirmedAt;
    const manner =
      arrival.method === 'manual' ? `confirmed by ${arrival.confirmedBy ?? 'the branch'}` : 'code entered';
    const first = arrival.confirmedLate
      ? `Arrival confirmed late, ${MONTH_ABBREVIATIONS[at.getMonth()]} ${pad2(at.getDate())}, ${clockOf(at)}`
      : `Arrived ${clockOf(at)}`;
    return { label: `${first} (${manner})`, ...ARRIVED };
  }
  if (!booking.isActive) return null;
  if (arrival.locked) return { label: 'Code locked after 5 wrong tries', background: '#FEE2E2', color: '#B91C1C' };
  if (booking.isToday) return { label: 'Not arrived yet', background: '#FEF3C7', color: '#92400E' };
  return { label: 'Upcoming', background: '#F3F4F6', color: '#374151' };
}

/** The chip text of a service type: the two known codes by name, anything else as it came. */
export function serviceTypeLabel(serviceType: string): string {
  const code = serviceType.toLowerCase();
  if (code === 'in_branch') return 'In-Branch';
  if (code === 'in_home') return 'Home Service';
  return serviceType;
}
