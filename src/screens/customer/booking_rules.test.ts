/*
 * Checks the booking rules and the phone formatter as plain functions, with no rendering and no
 * mocks. Tables of inputs and exact expected texts drive nearly all the cases, so a change in
 * wording or in peso formatting fails here as well as a change in arithmetic. Dates are built from
 * local parts, and the current time is passed in as an argument, which keeps the results
 * independent of the day and time zone of the run.
 */
import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';

import { formatPesoPlain } from '@/models/format';

import {
  balanceAtSpa,
  cancelNoteText,
  payNow,
  reservationFee,
  summaryDateTime,
  validatePhone,
} from './booking_rules';
import { PhilippinePhoneFormatter } from './philippine_phone_formatter';

describe('amounts', () => {
  // The first row pins the rounding: 20% of 999.99 is 199.998, which becomes 200.00, and the
  // balance is then 999.99 less the rounded fee, 799.99. Fee and balance therefore add up to the
  // price exactly as shown.
  it.each([
    // price, fee, downpayment: pay now / balance, full: pay now / balance
    [999.99, '₱200.00', '₱200.00', '₱799.99', '₱999.99', '₱0.00'],
    [1725.75, '₱345.15', '₱345.15', '₱1380.60', '₱1725.75', '₱0.00'],
    [1000, '₱200.00', '₱200.00', '₱800.00', '₱1000.00', '₱0.00'],
    [12345.5, '₱2469.10', '₱2469.10', '₱9876.40', '₱12345.50', '₱0.00'],
    [0, '₱0.00', '₱0.00', '₱0.00', '₱0.00', '₱0.00'],
  ])('a final price of %p', (price, fee, downNow, downBalance, fullNow, fullBalance) => {
    expect(formatPesoPlain(reservationFee(price))).toBe(fee);
    expect(formatPesoPlain(payNow(price, 'downpayment'))).toBe(downNow);
    expect(formatPesoPlain(balanceAtSpa(price, 'downpayment'))).toBe(downBalance);
    expect(formatPesoPlain(payNow(price, 'full'))).toBe(fullNow);
    expect(formatPesoPlain(balanceAtSpa(price, 'full'))).toBe(fullBalance);
  });
});

describe('validatePhone', () => {
  // Only the spaces around the number are forgiven. The prefix is tested before the length, so the
  // ten-digit 9171234567 is told about 09, while 0917123456 passes that test and fails on its 10
  // characters.
  it.each([
    ['', 'Phone number is required.'],
    ['   ', 'Phone number is required.'],
    ['9171234567', 'Phone number must start with 09.'],
    ['0917123456', 'Phone number must be exactly 11 digits.'],
    ['091712345678', 'Phone number must be exactly 11 digits.'],
    [' 09171234567 ', null],
    ['09171234567', null],
  ])('%p gives %p', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });
});

describe('PhilippinePhoneFormatter', () => {
  const format = (old: string, next: string) => PhilippinePhoneFormatter.formatEditUpdate(old, next);

  // Each row gives the field's text before the edit, the text after it, and what should be kept.
  // Both are needed because one keystroke and a paste are treated differently: a lone 9 becomes
  // 09, while a pasted 9171234567 keeps all its digits behind a new zero.
  it.each([
    ['typing 9 into the empty field', '', '9', '09'],
    ['typing 0 keeps it', '', '0', '0'],
    ['then 8 drops the zero and puts 09 first', '0', '08', '098'],
    ['typing another first digit', '', '5', '09'],
    ['letters are dropped', '091', '091a', '091'],
    ['a twelfth digit is cut', '09171234567', '091712345678', '09171234567'],
    ['emptying the field', '09', '', ''],
    ['pasting a local number', '', '0917-123-4567', '09171234567'],
    ['pasting without the leading zero', '', '9171234567', '09171234567'],
    ['pasting without the zero, repeated nines', '', '9991234567', '09991234567'],
    ['pasting with the country code and spaces', '', '+63 917 123 4567', '09171234567'],
    ['pasting with the country code', '', '639171234567', '09171234567'],
    ['a short digit run not starting 09', '', '12345', '0912345'],
  ])('%s', (_, old, next, kept) => {
    expect(format(old, next)).toBe(kept);
  });
});

describe('summaryDateTime', () => {
  // The second row carries seconds, which must not reach the text. A missing date or time gives an
  // empty string, not half a sentence.
  it.each<[Date | null, string | null, string]>([
    [new Date(2026, 0, 5), '09:00', 'Jan 5, 2026 at 9:00 AM'],
    [new Date(2026, 11, 25), '13:30:00', 'Dec 25, 2026 at 1:30 PM'],
    [null, '09:00', ''],
    [new Date(2026, 0, 5), null, ''],
  ])('%p %p', (date, time, text) => {
    expect(summaryDateTime(date, time)).toBe(text);
  });
});

describe('cancelNoteText', () => {
  const now = new Date(2026, 2, 10, 8, 0);
  // Splits one moment into the midnight date and "HH:mm" text that the rule takes, so the rows can
  // be written as offsets from now. Seconds are lost, which is harmless as now falls on a whole
  // minute.
  const at = (start: Date): [Date, string] => [
    new Date(start.getFullYear(), start.getMonth(), start.getDate()),
    `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`,
  ];

  // now is Mar 10, 8:00 AM. For the slot 10 hours ahead, at 6:00 PM, three hours before is 3:00 PM
  // and comes first; five days ahead, 24 hours from now comes first, Mar 11, 8:00 AM. Exactly 3
  // hours ahead puts the limit at now itself, which already counts as too late.
  it.each<[string, Date, Date | null, string]>([
    [
      'a slot 2 hours ahead',
      addHours(now, 2),
      null,
      "This appointment is less than 3 hours away, so it can't be cancelled for free. If you cancel, the 20% reservation fee is kept.",
    ],
    [
      'a slot exactly 3 hours ahead',
      addHours(now, 3),
      null,
      "This appointment is less than 3 hours away, so it can't be cancelled for free. If you cancel, the 20% reservation fee is kept.",
    ],
    [
      'a slot 10 hours ahead: until 3 hours before it',
      addHours(now, 10),
      null,
      'Free cancellation until about Mar 10, 3:00 PM. After that, cancelling keeps the 20% reservation fee.',
    ],
    [
      'a slot 5 days ahead: until a day from now',
      addDays(now, 5),
      null,
      'Free cancellation until about Mar 11, 8:00 AM. After that, cancelling keeps the 20% reservation fee.',
    ],
    [
      'a slot 5 days ahead after a free cancellation',
      addDays(now, 5),
      new Date(2026, 3, 2, 9, 0),
      "You've used your free cancellation. It's available again on Apr 2, 2026. If you cancel this booking, the 20% reservation fee is kept.",
    ],
    [
      'a free-again date already past',
      addDays(now, 5),
      new Date(2026, 2, 1),
      'Free cancellation until about Mar 11, 8:00 AM. After that, cancelling keeps the 20% reservation fee.',
    ],
  ])('%s', (_, start, freeAgain, note) => {
    const [date, time] = at(start);
    expect(cancelNoteText(date, time, now, freeAgain)).toBe(note);
  });

  it('has no note without a date or a time', () => {
    expect(cancelNoteText(null, '10:00', now, null)).toBeNull();
    expect(cancelNoteText(new Date(2026, 2, 12), null, now, null)).toBeNull();
  });
});
