/**
 * The booking wizard's pure rules: the amounts, the phone check, the service
 * types on offer, the summary's date text and the cancellation note. The
 * wizard, its confirmation step and its payment dialogs all work their
 * amounts out here, afresh each time they draw.
 */
import { addHours } from 'date-fns/addHours';

import { wholeNumberText } from '@/models/lenient_read';
import { clockText12, formatDateInWords, formatCancelDateTime } from '@/models/format';
import type { SpaTreatment } from '@/models/spa_model';
import type { PaymentOption } from '@/services/booking_service';

export type ServiceType = 'In-Branch' | 'Home Service';

export const IN_BRANCH: ServiceType = 'In-Branch';
export const HOME_SERVICE: ServiceType = 'Home Service';
const BOTH_TYPES = 'In-Branch & Home Service';

/** Rounds half away from zero, as the fee is worked out on the server. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function finalPrice(service: SpaTreatment | null): number {
  return service?.finalPrice ?? 0;
}

/** 20% of the final price, to the centavo. */
export function reservationFee(price: number): number {
  return roundHalfAway(price * 0.2 * 100) / 100;
}

export function payNow(price: number, option: PaymentOption): number {
  return option === 'full' ? price : reservationFee(price);
}

export function balanceAtSpa(price: number, option: PaymentOption): number {
  return Math.max(0, price - payNow(price, option));
}

/** The message to show for a phone text, or null when it will do. */
export function validatePhone(text: string): string | null {
  const phone = text.trim();
  if (phone === '') return 'Phone number is required.';
  if (!phone.startsWith('09')) return 'Phone number must start with 09.';
  if (phone.length !== 11) return 'Phone number must be exactly 11 digits.';
  return null;
}

export function availableServiceTypes(service: SpaTreatment | null): readonly ServiceType[] {
  return service?.type === BOTH_TYPES ? [IN_BRANCH, HOME_SERVICE] : [IN_BRANCH];
}

/** Jan 5, 2026 at 9:00 AM; empty while the date or the time is missing. */
export function summaryDateTime(date: Date | null, time: string | null): string {
  if (date === null || time === null || time === '') return '';
  return `${formatDateInWords(date)} at ${clockText12(time)}`;
}

/** The chosen day at the chosen time, local; parts that do not read count as 0. */
export function appointmentStart(date: Date, time: string): Date {
  const [h = '', m = ''] = time.split(':');
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    wholeNumberText(h) ?? 0,
    wholeNumberText(m) ?? 0,
  );
}

/** What cancelling this booking would cost, or null while the date or time is missing. */
export function cancelNoteText(
  date: Date | null,
  time: string | null,
  now: Date,
  freeAgainOn: Date | null,
): string | null {
  if (date === null || time === null || time === '') return null;
  const start = appointmentStart(date, time);
  const dayFromNow = addHours(now, 24);
  const threeHoursBefore = addHours(start, -3);
  const freeUntil = dayFromNow.getTime() < threeHoursBefore.getTime() ? dayFromNow : threeHoursBefore;
  if (freeUntil.getTime() <= now.getTime()) {
    return "This appointment is less than 3 hours away, so it can't be cancelled for free. If you cancel, the 20% reservation fee is kept.";
  }
  if (freeAgainOn !== null && freeAgainOn.getTime() > now.getTime()) {
    return `You've used your free cancellation. It's available again on ${formatDateInWords(freeAgainOn)}. If you cancel this booking, the 20% reservation fee is kept.`;
  }
  return `Free cancellation until about ${formatCancelDateTime(freeUntil)}. After that, cancelling keeps the 20% reservation fee.`;
}
