/**
 * The demo's one story: who works where, Mia's calendar and the bookings of
 * the branches nobody signs in to work at. Every area seeds from these facts
 * (the catalogue holds the branches' names, addresses, hours and services),
 * so the customer, the therapist and the owner tell the same story about the
 * same branch and day. Times are relative to the moment of seeding, on
 * Manila's calendar.
 */
import { area, type Store } from '../state';
import { addBooking, type BookingArea, type BookingStatus, reservationFee, type StoredBooking } from './bookings';
import type { BranchRecord, SpaRecord, TreatmentRecord } from './catalogue';
import { addDaysToKey, dayFromToday, DAY_MS, manilaDateKey, manilaInstant, minutesOf, timeOfMinutes, weekdayOfKey } from './manila_time';

export const ANA = 1;
export const MIA = 2;
export const OLIVIA = 3;

export const ANABU = 11;
export const HIRAYA = 12;
export const KALINAW = 13;
export const MOLINO = 100_011;

/** A therapist on a branch's team; `accountId` when they sign in to the app. */
export interface TeamMember {
  id: number;
  accountId: number | null;
  firstName: string;
  lastName: string;
  branchId: number;
  /** Whether a profile photo is on file (for account holders the profile area decides). */
  photo: boolean;
  /** Identity checked (for account holders the identity area decides). */
  verified: boolean;
}

export const TEAM: TeamMember[] = [
  { id: MIA, accountId: MIA, firstName: 'Mia', lastName: 'Cruz', branchId: ANABU, photo: false, verified: false },
  { id: 201, accountId: null, firstName: 'Rosa', lastName: 'Dizon', branchId: ANABU, photo: true, verified: true },
  { id: 202, accountId: null, firstName: 'Liza', lastName: 'Manalo', branchId: ANABU, photo: true, verified: true },
  { id: 203, accountId: null, firstName: 'Trina', lastName: 'Ocampo', branchId: ANABU, photo: false, verified: false },
  { id: 204, accountId: null, firstName: 'Paolo', lastName: 'Reyes', branchId: MOLINO, photo: true, verified: true },
  { id: 205, accountId: null, firstName: 'Jessa', lastName: 'Lim', branchId: MOLINO, photo: false, verified: false },
  { id: 206, accountId: null, firstName: 'Nico', lastName: 'Ramos', branchId: HIRAYA, photo: true, verified: true },
  { id: 207, accountId: null, firstName: 'Joy', lastName: 'Santiago', branchId: HIRAYA, photo: true, verified: true },
];

export function teamOf(branchId: number): TeamMember[] {
  return TEAM.filter((t) => t.branchId === branchId);
}

export function memberById(id: number | null): TeamMember | null {
  return id === null ? null : (TEAM.find((t) => t.id === id) ?? null);
}

export function memberName(t: TeamMember): string {
  return `${t.firstName} ${t.lastName}`;
}

/** Who answers a branch's chat: Olivia (by her account's name) at her branches, the front desk elsewhere. */
export const FRONT_DESK: Record<number, string> = {
  [HIRAYA]: 'Carla Villar',
  [KALINAW]: 'Rina Soriano',
};

// ---------------------------------------------------------------- Mia's calendar

/** Days after today of Mia's weekly rest day and of the day she swapped off. */
const REST_OFFSET = 5;
const SWAPPED_OFFSET = 2;
/** Days back of her past absence, and of the approved leave. */
export const ABSENT_BACK = [3, 10];
export const APPROVED_LEAVE = { from: -33, to: -31 };

export interface MiaCalendar {
  today: string;
  /** Weekday (0 Sunday) of her weekly rest. */
  restWeekday: number;
  swappedOff: string;
  /** Instants of today's shift. */
  shiftStart: number;
  shiftEnd: number;
}

export const SHIFT_HOURS = 9;

const FIVE_MINUTES = 5 * 60_000;

/**
 * Today's shift starts at the next five-minute mark from the seed, to the
 * second (at the seed itself when it falls on a mark, at most five minutes
 * later), so a clock-in is on time from the seed until 15 to 20 minutes
 * after it, whatever the hour. Manila's offset is whole hours, so the marks
 * of the instant are those of its wall clock.
 */
export function miaCalendar(now: number = Date.now()): MiaCalendar {
  const today = manilaDateKey(now);
  const shiftStart = Math.ceil(now / FIVE_MINUTES) * FIVE_MINUTES;
  return {
    today,
    restWeekday: (weekdayOfKey(today) + REST_OFFSET) % 7,
    swappedOff: addDaysToKey(today, SWAPPED_OFFSET),
    shiftStart,
    shiftEnd: shiftStart + SHIFT_HOURS * 3600_000,
  };
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** Whether Mia works on a day: not her rest day, the swapped day, an absence or the approved leave. */
export function miaWorks(cal: MiaCalendar, date: string): boolean {
  if (weekdayOfKey(date) === cal.restWeekday || date === cal.swappedOff) return false;
  const offset = daysBetween(cal.today, date);
  if (ABSENT_BACK.includes(-offset)) return false;
  return !(offset >= APPROVED_LEAVE.from && offset <= APPROVED_LEAVE.to);
}

export interface TodayVisit {
  /** "HH:mm". */
  start: string;
  minutes: number;
  home: boolean;
}

const GAP = 15;

/**
 * Start times of Mia's bookings of today, in her shift: first inside the
 * branch's hours; when the shift lies after them, as home visits (which the
 * front desk books on her shift); late in the evening the day's last visits
 * are packed before midnight, cut short at 11:55 PM at the latest.
 */
export function placeToday(
  cal: MiaCalendar,
  durations: number[],
  hours: { open: string; close: string },
  notBefore: number = cal.shiftStart,
): TodayVisit[] {
  const dayStart = manilaInstant(cal.today, '00:00');
  const from = Math.ceil(((notBefore - dayStart) / 60_000 + GAP) / 15) * 15;
  const shiftEnd = Math.min((cal.shiftEnd - dayStart) / 60_000, 24 * 60 - 5);
  const need = durations.reduce((sum, d) => sum + d + GAP, -GAP);
  const lay = (first: number, home: boolean) => {
    let at = first;
    return durations.map((d) => {
      const visit = { start: timeOfMinutes(at), minutes: d, home };
      at += d + GAP;
      return visit;
    });
  };
  const inHours = Math.max(from, minutesOf(hours.open));
  if (inHours + need <= Math.min(minutesOf(hours.close), shiftEnd)) return lay(inHours, false);
  if (from + need <= shiftEnd) return lay(from, true);
  // The last minutes before midnight: back to back from an hour before the shift at the earliest
  // (the clock-in still lists them), each cut to its share of what is left of the day.
  const last = 24 * 60 - 5;
  const earliest = Math.min(last - 5 * durations.length, Math.max(0, Math.ceil(((cal.shiftStart - dayStart) / 60_000 - 60) / 5) * 5));
  const full = durations.reduce((sum, d) => sum + d, 0);
  let at = Math.max(earliest, last - full);
  const share = last - at >= full ? Infinity : Math.max(5, Math.floor((last - at) / durations.length / 5) * 5);
  return durations.map((d) => {
    const minutes = Math.min(d, share);
    const visit = { start: timeOfMinutes(at), minutes, home: true };
    at += minutes;
    return visit;
  });
}

// ---------------------------------------------------------------- the branches' other bookings

/** A small fixed pseudo-random sequence, so every reset seeds the same bookings. */
export function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const WALK_IN_CUSTOMERS = [
  { name: 'Bea Lopez', email: 'bea.lopez@example.ph', phone: '09175550121' },
  { name: 'Carla Mendoza', email: 'carla.m@example.ph', phone: '09175550122' },
  { name: 'Dana Villanueva', email: 'dana.v@example.ph', phone: '09175550123' },
  { name: 'Elaine Tan', email: 'elaine.t@example.ph', phone: '09175550124' },
  { name: 'Gina Castillo', email: 'gina.c@example.ph', phone: '09175550125' },
  { name: 'Hazel Ramos', email: 'hazel.r@example.ph', phone: '09175550126' },
  { name: 'Ivy Santiago', email: 'ivy.s@example.ph', phone: '09175550127' },
  { name: 'Kaye Bautista', email: 'kaye.b@example.ph', phone: '09175550128' },
  { name: 'Lara Domingo', email: 'lara.d@example.ph', phone: '09175550129' },
  { name: 'Mara Flores', email: 'mara.f@example.ph', phone: '09175550130' },
  { name: 'Nina Garcia', email: 'nina.g@example.ph', phone: '09175550131' },
];

/** How far back the branches' own bookings go. */
export const HISTORY_DAYS = 120;
export const AHEAD_DAYS = 16;
/** Mia's rest day this week is the branch's busiest: her colleagues are fully booked. */
export const BUSY_OFFSET = REST_OFFSET;
/** Two days ahead, 1 PM: every place of the branch is taken. */
export const FULL_SLOT = { offset: SWAPPED_OFFSET, time: '13:00' };

/** The chance that a colleague has a given booking slot filled `offset` days from today: the spa is growing. */
export function busyness(offset: number): number {
  if (offset >= 0) return 0.35;
  return 0.12 + 0.33 * (1 + offset / HISTORY_DAYS);
}

const STORY_AREA = 'story';

/** Mia's calendar of the store being seeded, worked out once so every area reads the same moment. */
export function calendarOf(s: Store): MiaCalendar {
  const held = (s.areas[STORY_AREA] ??= { calendar: miaCalendar() }) as { calendar: MiaCalendar };
  return held.calendar;
}

/** Mia's calendar of the current store. */
export function calendar(): MiaCalendar {
  return area<{ calendar: MiaCalendar }>(STORY_AREA).calendar;
}

const COLLEAGUE_SLOTS = ['10:00', '11:30', '13:00', '14:30', '16:00', '17:30'];

function overlapping(b: StoredBooking, date: string, start: number, end: number): boolean {
  return b.date === date && b.status !== 'cancelled' && minutesOf(b.startTime) < end && start < minutesOf(b.endTime);
}

/**
 * Whether a team member can take a booking: free at that time, and working
 * that day (Mia: not on a day off, and today only inside her shift). Home
 * visits go only to staff whose identity is checked.
 */
export function canTake(
  bookings: StoredBooking[],
  member: TeamMember,
  date: string,
  start: number,
  minutes: number,
  home: boolean,
  verified: boolean,
  cal: MiaCalendar,
): boolean {
  if (home && !verified) return false;
  if (member.id === MIA) {
    if (!miaWorks(cal, date)) return false;
    if (date === cal.today) {
      const at = manilaInstant(date, timeOfMinutes(start));
      if (at < cal.shiftStart || at + minutes * 60_000 > cal.shiftEnd) return false;
    }
  }
  return !bookings.some((b) => b.therapistId === member.id && overlapping(b, date, start, start + minutes));
}

/** The branch's places in use at a time (bookings not cancelled). */
export function placesUsed(bookings: StoredBooking[], branchId: number, date: string, start: number, end: number): number {
  return bookings.filter((b) => b.branchId === branchId && overlapping(b, date, start, end)).length;
}

export interface Walkin {
  name: string;
  email: string;
  phone: string;
}

function statusFor(offset: number, date: string, start: number, end: number, i: number, roll: number, now: number): BookingStatus {
  if (offset < 0) return roll < 0.8 ? 'completed' : roll < 0.92 ? 'cancelled' : 'no_show';
  if (offset > 0) return i % 4 === 3 ? 'pending' : 'reserved';
  const startAt = manilaInstant(date, timeOfMinutes(start));
  const endAt = manilaInstant(date, timeOfMinutes(end));
  if (endAt <= now) return 'completed';
  if (startAt <= now) return 'ongoing';
  return i % 3 === 1 ? 'pending' : 'reserved';
}

/**
 * The bookings of a branch's therapists who do not sign in here: growing
 * over the past four months, a full day on Mia's rest day this week, a few
 * never checked out in the last days, and one treatment losing favour over
 * the last four weeks. Past bookings are finished and carry their therapist.
 */
export function seedColleagueBookings(d: BookingArea, spa: SpaRecord, branch: BranchRecord, services: TreatmentRecord[], now: number = Date.now()): void {
  const colleagues = teamOf(branch.id).filter((t) => t.accountId === null);
  const eligible = services.filter((t) => t.durationMinutes <= 90);
  if (colleagues.length === 0 || eligible.length === 0) return;
  const declining = eligible.find((t) => !t.type.includes('Home')) ?? eligible[0];
  const longest = eligible.reduce((a, b) => (b.durationMinutes > a.durationMinutes ? b : a));
  const rand = generator(branch.id);
  const open = minutesOf(branch.openTime);
  const close = minutesOf(branch.closeTime);
  for (let offset = -HISTORY_DAYS; offset <= AHEAD_DAYS; offset++) {
    const date = dayFromToday(offset);
    const closed = branch.closedDays.includes(weekdayOfKey(date));
    colleagues.forEach((member, m) => {
      COLLEAGUE_SLOTS.forEach((time, i) => {
        const [fill, pickRoll, declineRoll, statusRoll, customerRoll, sourceRoll] = [rand(), rand(), rand(), rand(), rand(), rand()];
        if (closed) return;
        const full = branch.id === ANABU && offset === BUSY_OFFSET;
        if (!full && fill >= busyness(offset)) return;
        let service = full ? longest : eligible[Math.floor(pickRoll * eligible.length)];
        if (service === declining && offset >= -28 && offset < 0 && declineRoll < 0.6) service = eligible[(eligible.indexOf(service) + 1) % eligible.length];
        const start = minutesOf(time);
        const end = start + service.durationMinutes;
        if (start < open || end > close) return;
        if (d.bookings.some((b) => b.therapistId === member.id && overlapping(b, date, start, end))) return;
        if (placesUsed(d.bookings, branch.id, date, start, end) >= branch.capacity) return;
        let status = statusFor(offset, date, start, end, i + m, statusRoll, now);
        // A few of the last days' sessions were never checked out.
        const unclosed = offset >= -3 && offset < 0 && m === 0 && i === 1;
        if (unclosed) status = 'ongoing';
        const customer = WALK_IN_CUSTOMERS[Math.floor(customerRoll * WALK_IN_CUSTOMERS.length)];
        const source = sourceRoll < 0.5 ? 'mobile' : sourceRoll < 0.75 ? 'web' : 'walk_in';
        const fee = reservationFee(service.finalPrice);
        const paid = status === 'completed' ? service.finalPrice : source === 'walk_in' ? 0 : fee;
        const booking = addBooking(d, {
          customerId: null,
          customer: { ...customer, address: null },
          spa,
          branch,
          service,
          serviceType: 'in_branch',
          date,
          startTime: time,
          status,
          therapist: { id: member.id, name: memberName(member) },
          amountPaid: paid,
          paymentOption: 'downpayment',
          bookingSource: source,
          createdAt: Math.min(now, manilaInstant(date, time) - (2 + i) * DAY_MS),
        });
        if (status === 'cancelled' || status === 'no_show') {
          booking.cancellation = {
            by: status === 'cancelled' ? 'customer' : 'no_show',
            on: manilaInstant(date, time) - (status === 'cancelled' ? 3600_000 : -3600_000),
            reason: status === 'cancelled' ? 'Something came up.' : null,
            free: false,
            kept: paid,
            refundAmount: 0,
            refundStatus: null,
            refundSentOn: null,
          };
        }
      });
    });
  }
}

