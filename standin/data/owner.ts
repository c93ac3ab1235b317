/**
 * The stand-in's owner data: Olivia's spa with two open branches (different
 * access flags each) and one locked branch, and for each open branch a
 * deterministic set of bookings around today (today's timeline, upcoming
 * reservations, several pages of history, bookings never checked out) and
 * the therapists who work them. Everything is relative to today's Manila date.
 */
import { addDaysToKey, dayFromToday, displayDate, manilaDateKey, manilaMinutes, minutesOf, timeOfMinutes, weekdayOfKey } from './manila_time';

export const OWNER_AREA = 'owner';
export const OWNER_ACCOUNT_ID = 3;

export const MAIN_BRANCH_ID = 11;
export const SECOND_BRANCH_ID = 100_011;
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

export interface OwnerTherapist {
  firstName: string;
  lastName: string;
}

export interface OwnerArea {
  branches: OwnerBranchRecord[];
  bookings: OwnerBooking[];
  therapists: Record<number, OwnerTherapist[]>;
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

const CUSTOMERS = [
  'Ana Reyes', 'Bea Lopez', 'Carla Mendoza', 'Dana Villanueva', 'Elaine Tan', 'Faye Navarro', 'Gina Castillo',
  'Hazel Ramos', 'Ivy Santiago', 'Joy Aquino', 'Kaye Bautista', 'Lara Domingo', 'Mara Flores', 'Nina Garcia',
];

const TREATMENTS: { name: string; minutes: number; price: number }[] = [
  { name: 'Swedish Massage', minutes: 60, price: 850 },
  { name: 'Hilot Traditional Massage', minutes: 90, price: 1200 },
  { name: 'Hot Stone Therapy', minutes: 90, price: 1500 },
  { name: 'Foot Reflexology', minutes: 45, price: 550 },
  { name: 'Aromatherapy Massage', minutes: 60, price: 950 },
  { name: 'Couples Retreat Package', minutes: 120, price: 3200 },
];

const THERAPISTS: Record<number, OwnerTherapist[]> = {
  [MAIN_BRANCH_ID]: [
    { firstName: 'Mia', lastName: 'Cruz' },
    { firstName: 'Rosa', lastName: 'Dizon' },
    { firstName: 'Liza', lastName: 'Manalo' },
    { firstName: 'Trina', lastName: 'Ocampo' },
  ],
  [SECOND_BRANCH_ID]: [
    { firstName: 'Paolo', lastName: 'Reyes' },
    { firstName: 'Jessa', lastName: 'Lim' },
  ],
};

/** A small fixed pseudo-random sequence, so every reset seeds the same bookings. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Minutes after midnight of a branch's "10:00 AM" opening text. */
export function minutesOfClock(text: string): number {
  const m = /^(\d{1,2}):(\d{2}) ([AP]M)$/.exec(text);
  if (!m) throw new Error(`not a clock time: ${text}`);
  return (Number(m[1]) % 12) * 60 + Number(m[2]) + (m[3] === 'PM' ? 12 * 60 : 0);
}

function seedBookings(branch: OwnerBranchRecord, perDay: (offset: number) => number, start: number): OwnerBooking[] {
  const branchId = branch.id;
  const opens = minutesOfClock(branch.open);
  const rand = generator(branchId);
  const therapists = THERAPISTS[branchId];
  const bookings: OwnerBooking[] = [];
  let id = start;
  const now = manilaMinutes();
  for (let offset = -40; offset <= 16; offset++) {
    const date = dayFromToday(offset);
    const count = perDay(offset);
    for (let i = 0; i < count; i++) {
      const treatment = TREATMENTS[Math.floor(rand() * TREATMENTS.length)];
      // The day's bookings follow each other from the branch's opening.
      const startMin = opens + i * 90 + (i % 2) * 30;
      const endMin = startMin + treatment.minutes;
      let status: OwnerBookingStatus;
      let needsCheckout = false;
      if (offset < 0) {
        const roll = rand();
        status = roll < 0.78 ? 'completed' : roll < 0.9 ? 'cancelled' : 'no_show';
        if (offset >= -3 && i === 1) {
          status = 'ongoing';
          needsCheckout = true;
        }
      } else if (offset === 0) {
        status = endMin <= now ? 'completed' : startMin <= now ? 'ongoing' : i % 3 === 1 ? 'pending' : 'reserved';
      } else {
        status = i % 4 === 3 ? 'pending' : 'reserved';
      }
      const online = rand() < 0.6;
      const unassigned = status !== 'completed' && rand() < 0.15;
      const paid = status === 'completed' ? treatment.price : online ? Math.round(treatment.price * 0.2) : 0;
      bookings.push({
        id: id++,
        branchId,
        date,
        start: timeOfMinutes(startMin),
        end: timeOfMinutes(endMin),
        status,
        customer: rand() < 0.1 ? null : CUSTOMERS[Math.floor(rand() * CUSTOMERS.length)],
        treatment: treatment.name,
        serviceType: rand() < 0.2 ? 'in_home' : 'in_branch',
        therapist: unassigned ? null : `${therapists[i % therapists.length].firstName} ${therapists[i % therapists.length].lastName}`,
        source: online ? 'online' : 'walk_in',
        total: treatment.price,
        paid: status === 'cancelled' ? Math.round(treatment.price * 0.2) : paid,
        needsCheckout,
      });
    }
  }
  return bookings;
}

export function seedOwnerArea(): OwnerArea {
  const branches: OwnerBranchRecord[] = [
    { id: MAIN_BRANCH_ID, name: 'Luntian Imus – Anabu', location: 'Aguinaldo Highway, Anabu II-A, Imus, Cavite', isMain: true, locked: false, access: { ...ALL }, closedDays: [], open: '9:00 AM', close: '9:00 PM' },
    { id: SECOND_BRANCH_ID, name: 'Luntian Bacoor – Molino', location: 'Molino Boulevard, Molino III, Bacoor, Cavite', isMain: false, locked: false, access: { ...SECOND_ACCESS }, closedDays: [1], open: '10:00 AM', close: '8:00 PM' },
    { id: LOCKED_BRANCH_ID, name: 'Luntian Dasmariñas', location: 'Salitran, Dasmariñas, Cavite', isMain: false, locked: true, access: { ...ALL }, closedDays: [], open: '9:00 AM', close: '9:00 PM' },
  ];
  const bookings = [
    ...seedBookings(branches[0], (offset) => (offset === 0 ? 6 : 3 + (Math.abs(offset) % 2)), 70_001),
    // The second branch is quiet: a few bookings, none on Mondays (closed).
    ...seedBookings(branches[1], (offset) => (weekdayOfKey(dayFromToday(offset)) === 1 ? 0 : offset % 3 === 0 ? 2 : 1), 80_001),
  ];
  return { branches, bookings, therapists: THERAPISTS, lastBranchId: MAIN_BRANCH_ID, lockedNow: [] };
}

const WEEKDAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAY_LONG = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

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
