/** The online booking calendar: a branch's bookable days, one day's slots and a started checkout. */
import { addDays } from 'date-fns/addDays';

import { Clock, parseIsoDate } from '@/platform/dates';
import { asObject, isJsonObject, readList, textForm } from '@/platform/json_reader';

import { clockText12 } from './format';
import { readTruncated, textOrEmpty } from './lenient_read';

export { dateKey, formatDateLong } from './format';

export interface AvailableDays {
  /** Date keys as the server writes them, compared as plain texts with `dateKey` of a day. */
  readonly dates: ReadonlySet<string>;
  /** Only the year and month of the two bounds matter: they limit the calendar's months. */
  readonly first: Date;
  readonly last: Date;
}

function dateOf(value: unknown): Date | null {
  const text = textForm(value);
  return text === null ? null : parseIsoDate(text);
}

export const AvailableDays = {
  fromJson(json: unknown): AvailableDays {
    const o = asObject(json, 'available days');
    const now = Clock.now();
    return {
      dates: new Set(readList(o, 'dates', textOrEmpty)),
      first: dateOf(o.first) ?? now,
      last: dateOf(o.last) ?? addDays(now, 30),
    };
  },
};

export class TimeSlot {
  /** The 24-hour time as sent; it also identifies the slot in the checkout request. */
  readonly time: string;
  readonly available: boolean;
  /** "past", "past_closing", "already_booked" or anything else the server says. */
  readonly reason: string | null;
  readonly free: number;

  constructor(f: Omit<TimeSlot, 'label'>) {
    this.time = f.time;
    this.available = f.available;
    this.reason = f.reason;
    this.free = f.free;
  }

  static fromJson(json: unknown): TimeSlot {
    const o = asObject(json, 'slot');
    return new TimeSlot({
      time: textOrEmpty(o.time),
      available: o.available === true,
      reason: textForm(o.reason),
      free: readTruncated(o, 'free', 0),
    });
  }

  /** 9:00 AM. */
  get label(): string {
    return clockText12(this.time);
  }
}

export interface DaySlots {
  readonly closed: boolean;
  readonly slots: readonly TimeSlot[];
}

export const DaySlots = {
  fromJson(json: unknown): DaySlots {
    const o = asObject(json, 'day slots');
    return {
      closed: o.closed === true,
      slots: readList(o, 'slots', (item) => item)
        .filter(isJsonObject)
        .map(TimeSlot.fromJson),
    };
  },
};

/** The answer to a started checkout; the booking client builds it. */
export interface CheckoutResult {
  /** The payment provider's hosted checkout page; never empty. */
  readonly checkoutUrl: string;
  /** None when the answer lacks it; the wizard refuses such a checkout. */
  readonly reservationId: number | null;
}
