/**
 * Rating a finished visit, and the once-a-day reminder of unrated visits.
 */
import type { CustomerBooking } from '@/models/customer_booking_model';
import { dateKey } from '@/models/format';
import { Clock } from '@/platform/dates';
import { KvStore } from '@/platform/kv_store';

export const RATE_REMINDER_KEY = 'kelunari_rate_reminder_dismissed_date';

/** False only when the reminder was put off earlier today (local calendar day); a failed read says yes. */
export async function shouldShowRateReminderToday(): Promise<boolean> {
  try {
    return (await KvStore.getString(RATE_REMINDER_KEY)) !== dateKey(Clock.now());
  } catch {
    return true;
  }
}

/** Puts the reminder off until the next local day; a failed write is ignored. */
export async function markRateReminderDismissedToday(): Promise<void> {
  try {
    await KvStore.setString(RATE_REMINDER_KEY, dateKey(Clock.now()));
  } catch {
    // The reminder may then show again today; nothing else depends on it.
  }
}

export interface RatingDialogOptions {
  /** Runs once the server has accepted the rating, also when the dialog was closed meanwhile. */
  onAccepted?: () => void;
}

/** Rates one booking: true when the rating was sent, false for "Maybe Later", undefined otherwise. */
export async function showRatingDialog(_booking: CustomerBooking, _options: RatingDialogOptions = {}): Promise<boolean | undefined> {
  return undefined;
}

/** Offers the unrated bookings; gives the one to rate, or undefined when put off. */
export async function showRateReminder(_bookings: readonly CustomerBooking[]): Promise<CustomerBooking | undefined> {
  return undefined;
}
