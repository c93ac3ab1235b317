/**
 * The sentence a page shows for a failure. The clients' own errors carry
 * words written for people and are shown as they stand; a request that never
 * got an answer gets the connection sentence; an answer the app could not
 * read gets the reader's sentence (its message is for the log). Anything else
 * (a fault in the app, an empty message) gets the operation's own text.
 * Where an operation words every failure that is not its client's own with
 * one sentence ("Network error. Please try again."), that sentence is given
 * as `otherFailure` and replaces the connection and reader sentences.
 */
import { HttpFailure } from '@/platform/http';
import { JsonReadError } from '@/platform/json_reader';

import { AppointmentServiceError, SOMETHING_WRONG } from './appointment_service';
import { AttendanceException } from './attendance_service';
import { CONNECTION_FAILED } from './auth_service';
import { BookingException } from './booking_service';
import { CustomerChatException } from './customer_chat_service';
import { IdentityException } from './identity_service';
import { OwnerApiException } from './owner_service';
import { PayslipException } from './payslip_service';
import { TherapistDashboardException } from './therapist_dashboard_service';

const CLIENT_ERRORS = [
  AppointmentServiceError,
  AttendanceException,
  BookingException,
  CustomerChatException,
  IdentityException,
  OwnerApiException,
  PayslipException,
  TherapistDashboardException,
];

/** The words for `error`; `fallback` is the operation's own text. */
export function failureText(error: unknown, fallback: string = SOMETHING_WRONG, otherFailure?: string): string {
  const own = CLIENT_ERRORS.some((kind) => error instanceof kind);
  if (own) return messageText((error as Error).message, fallback);
  if (otherFailure !== undefined) return otherFailure;
  let text = '';
  if (error instanceof HttpFailure) {
    // The transport's message quotes the browser or OS ("Failed to fetch"); only a time-out reads well as it is.
    text = error.kind === 'connection' ? CONNECTION_FAILED : error.message;
  } else if (error instanceof JsonReadError) {
    text = error.toString();
  }
  return messageText(text, fallback);
}

/**
 * What a customer's booking read shows: the client's own message or the
 * transport's as it stands, and `fixed` for anything else (an answer that did
 * not read, or a fault of the app), whose text is not written for people.
 */
export function bookingReadText(error: unknown, fixed: string): string {
  if (error instanceof HttpFailure) return messageText(error.message, fixed);
  return failureText(error, fixed, fixed);
}

/** A client's answer text (a result's `message`), or `fallback` when it has no words. */
export function messageText(message: string | null | undefined, fallback: string): string {
  const text = message?.trim() ?? '';
  return text !== '' ? text : fallback;
}
