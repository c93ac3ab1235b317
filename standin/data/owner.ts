/**
 * The stand-in's owner data: Olivia's spa with two open branches (different
 * access flags each) and one locked branch. The bookings are the booking
 * area's and the teams are the story's; this is how the owner pages see them.
 */
import { isActive, type StoredBooking } from './bookings';
import type { BranchRecord } from './catalogue';
import { addDaysToKey, displayDate, manilaDateKey, minutesOf, weekdayOfKey } from './manila_time';
import { ANABU, MOLINO, OLIVIA } from './seed';

export const OWNER_AREA = 'owner';
export const OWNER_ACCOUNT_ID = OLIVIA;

export const MAIN_BRANCH_ID = ANABU;
export const SECOND_BRANCH_ID = MOLINO;
export const LOCKED_BRANCH_ID = 100_012;

export type AccessKey = 'appointments' | 'schedule' | 'services' | 'inventory' | 'logs' | 'reports' | 'decision_support' | 'chat';

export interface OwnerBranchRecord {
  id: number;
  name: string;
  location: string | null;
  isMain: boolean;
  locked: boolean;
  access: Record<AccessKey, boolean>;
  /** Weekdays (0 Sunday to 6 Saturday) the branch is closed. */
  closedDays: number[];
  open: string;
  close: string;
}

export type OwnerBookingStatus = 'reserved' | 'pending' | 'ongoing' | 'completed' | 'cancelled' | 'no_show';

export interface OwnerBooking {
  id: number;
  branchId: number;
  date: string;
  start: string;
  end: string;
  status: OwnerBookingStatus;
  customer: string | null;
  treatment: string;
  serviceType: 'in_branch' | 'in_home';
  therapist: string | null;
  source: 'online' | 'walk_in';
  total: number;
  paid: number;
  /** Ended but never closed by the staff. */
  needsCheckout: boolean;
}

export interface OwnerArea {
  branches: OwnerBranchRecord[];
  /** The branch the server answers for when a request names none. */
  lastBranchId: number;
  /** Branches whose data answers 423 although the list still shows them open. */
  lockedNow: number[];
}

const ALL: Record<AccessKey, boolean> = {
  appointments: true,
  schedule: true,
  services: true,
  inventory: true,
  logs: true,
  reports: true,
  decision_support: true,
  chat: true,
};

const SECOND_ACCESS: Record<AccessKey, boolean> = {
  appointments: true,
  schedule: true,
  services: true,
  inventory: false,
  logs: true,
  reports: false,
  decision_support: false,
  chat: false,
};

/** Minutes after midnight of a branch's "10:00 AM" opening text. */
export function minutesOfClock(text: string): number {
  const m = /^(\d{1,2}):(\d{2}) ([AP]M)$/.exec(text);
  if (!m) throw new Error(`not a clock time: ${text}`);
  return (Number(m[1]) % 12) * 60 + Number(m[2]) + (m[3] === 'PM' ? 12 * 60 : 0);
}

/** An hour of the catalogue ("09:00:00") as the owner pages write it ("9:00 AM"). */
function clockOfTime(time: string): string {
  return clock12(time);
}

/** The owner's record of a branch: its name, address and hours are the catalogue's. */
function branchRecord(
  id: number,
  listed: BranchRecord | null,
  fallback: { name: string; location: string; isMain: boolean },
  locked: boolean,
  access: Record<AccessKey, boolean>,
): OwnerBranchRecord {
  return {
    id,
    name: listed?.name ?? fallback.name,
    location: listed?.address ?? fallback.location,
    isMain: listed?.isMain ?? fallback.isMain,
    locked,
    access,
    closedDays: listed ? [...listed.closedDays] : [],
    open: clockOfTime(listed?.openTime ?? '09:00:00'),
    close: clockOfTime(listed?.closeTime ?? '21:00:00'),
  };
}

export function seedOwnerArea(branchOf: (id: number) => BranchRecord | null): OwnerArea {
  const branches: OwnerBranchRecord[] = [
    branchRecord(MAIN_BRANCH_ID, branchOf(MAIN_BRANCH_ID), { name: 'Luntian Imus – Anabu', location: '', isMain: true }, false, { ...ALL }),
    branchRecord(SECOND_BRANCH_ID, branchOf(SECOND_BRANCH_ID), { name: 'Luntian Bacoor – Molino', location: '', isMain: false }, false, { ...SECOND_ACCESS }),
    // Locked on the web site, so no longer listed: only the owner's record of it is left.
    branchRecord(
      LOCKED_BRANCH_ID,
      null,
      { name: 'Luntian Dasmariñas', location: '118 Aguinaldo Highway, Brgy. Salitran II, Dasmariñas, Cavite, 4114, Philippines', isMain: false },
      true,
      { ...ALL },
    ),
  ];
  return { branches, lastBranchId: MAIN_BRANCH_ID, lockedNow: [] };
}

/** A stored booking as the owner pages see it. */
export function ownerView(b: StoredBooking, today: string = manilaDateKey()): OwnerBooking {
  return {
    id: b.id,
    branchId: b.branchId,
    date: b.date,
    start: b.startTime.slice(0, 5),
    end: b.endTime.slice(0, 5),
    status: b.status,
    customer: b.customerName === '' ? null : b.customerName,
    treatment: b.treatment,
    serviceType: b.serviceType,
    therapist: b.therapistName,
    // Online means the customer booked in the app; the front desk books walk-ins and calls on the website.
    source: b.bookingSource === 'mobile' ? 'online' : 'walk_in',
    total: b.totalAmount,
    paid: b.amountPaid,
    needsCheckout: b.date < today && isActive(b),
  };
}

const WEEKDAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAY_LONG = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** How long a break between two bookings still reads as back to back. */
const BACK_TO_BACK_GAP = 15;

/**
 * The dashboard's note on a therapist's open bookings of today ("HH:mm"
 * times): "Back-to-back this afternoon" when two of them follow each other,
 * the second starting when the first ends or at most 15 minutes later, both
 * between noon and 6 PM; otherwise nothing.
 */
export function therapistNote(open: readonly { start: string; end: string }[]): string {
  const afternoon = open
    .filter((b) => minutesOf(b.start) >= 12 * 60 && minutesOf(b.end) <= 18 * 60)
    .sort((a, b) => minutesOf(a.start) - minutesOf(b.start));
  const follows = afternoon.some((b, i) => {
    const next = afternoon[i + 1];
    if (!next) return false;
    const gap = minutesOf(next.start) - minutesOf(b.end);
    return gap >= 0 && gap <= BACK_TO_BACK_GAP;
  });
  return follows ? 'Back-to-back this afternoon' : '';
}

/** "2:30" and "PM" of a 24-hour time. */
export function clockParts(time: string): { clock: string; ampm: string } {
  const minutes = minutesOf(time);
  const hour = Math.floor(minutes / 60);
  const dial = hour % 12 === 0 ? 12 : hour % 12;
  return { clock: `${dial}:${String(minutes % 60).padStart(2, '0')}`, ampm: hour < 12 ? 'AM' : 'PM' };
}

function clock12(time: string): string {
  const { clock, ampm } = clockParts(time);
  return `${clock} ${ampm}`;
}

const STATUS_LABELS: Record<OwnerBookingStatus, string> = {
  reserved: 'Reserved',
  pending: 'Pending',
  ongoing: 'Ongoing',
  completed: 'Completed',
  cancelled: 'Cancelled',
  no_show: 'No-show',
};

/** A booking as the owner endpoints answer it. */
export function bookingJson(b: OwnerBooking): Record<string, unknown> {
  return {
    id: b.id,
    appointment_date: displayDate(b.date),
    start_time_fmt: clock12(b.start),
    end_time_fmt: clock12(b.end),
    status: b.status,
    status_label: STATUS_LABELS[b.status],
    customer_name: b.customer,
    treatment_label: b.treatment,
    service_type_label: b.serviceType === 'in_home' ? 'Home Service' : 'In-Branch',
    therapist_name: b.therapist,
    booking_source: b.source,
    total_amount: b.total,
    amount_paid: b.paid,
    balance: Math.max(0, b.total - b.paid),
  };
}

/** The dashboard's form: the start time and its AM/PM apart, and the date in words. */
export function dashboardBookingJson(b: OwnerBooking): Record<string, unknown> {
  const { clock, ampm } = clockParts(b.start);
  return {
    ...bookingJson(b),
    start_time_fmt: clock,
    start_ampm: ampm,
    appointment_date_fmt: `${WEEKDAY_SHORT[weekdayOfKey(b.date)]}, ${displayDate(b.date).split(',')[0]}`,
    appointment_date_at: clock12(b.start),
  };
}

/** The Monday of the week holding `key`. */
export function mondayOf(key: string): string {
  const weekday = weekdayOfKey(key);
  return addDaysToKey(key, weekday === 0 ? -6 : 1 - weekday);
}

export function weekLabel(monday: string): string {
  const sunday = addDaysToKey(monday, 6);
  const [y1, m1, d1] = monday.split('-').map(Number);
  const [y2, m2, d2] = sunday.split('-').map(Number);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  if (y1 !== y2) return `${months[m1 - 1]} ${d1}, ${y1} – ${months[m2 - 1]} ${d2}, ${y2}`;
  if (m1 !== m2) return `${months[m1 - 1]} ${d1} – ${months[m2 - 1]} ${d2}, ${y2}`;
  return `${months[m1 - 1]} ${d1} – ${d2}, ${y2}`;
}

export function dayJson(branch: OwnerBranchRecord, key: string, bookings: OwnerBooking[]): Record<string, unknown> {
  const weekday = weekdayOfKey(key);
  const closed = branch.closedDays.includes(weekday);
  const [, , d] = key.split('-').map(Number);
  return {
    date: key,
    label: `${WEEKDAY_LONG[weekday]}, ${displayDate(key)}`,
    weekday: WEEKDAY_SHORT[weekday],
    day: d,
    is_today: key === manilaDateKey(),
    closed,
    hours: closed ? null : `${branch.open} – ${branch.close}`,
    bookings: bookings.map(bookingJson),
  };
}
