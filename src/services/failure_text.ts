/**
 * The sentence a page shows for a failure. The clients' own errors carry
 * words written for people and are shown as they stand; a request that never
 * got an answer gets the connection sentence; an answer the app could not
 * read gets the reader's sentence (its message is for the log). Anything else
 * (a fault in the app, an empty message) gets the operation's own text.
 */
import { HttpFailure } from '@/platform/http';
import { JsonReadError } from '@/platform/json_reader';

import { AppointmentServiceError, SOMETHING_WRONG } from './appointment_service';
import { AttendanceException } from './attendance_service';
import { CONNECTION_FAILED } from './auth_service';
import { BookingException } from './booking_service';
import { IdentityException } from './identity_service';
import { PayslipException } from './payslip_service';
import { TherapistDashboardException } from './therapist_dashboard_service';

const CLIENT_ERRORS = [
  AppointmentServiceError,
  AttendanceException,
  BookingException,
  IdentityException,
  PayslipException,
  TherapistDashboardException,
];

/** The words for `error`; `fallback` is the operation's own text. */
export function failureText(error: unknown, fallback: string = SOMETHING_WRONG): string {
  let text = '';
  if (error instanceof HttpFailure) {
    // The transport's message quotes the browser or OS ("Failed to fetch"); only a time-out reads well as it is.
    text = error.kind === 'connection' ? CONNECTION_FAILED : error.message;
  } else if (error instanceof JsonReadError) {
    text = error.toString();
  } else if (CLIENT_ERRORS.some((kind) => error instanceof kind)) {
    text = (error as Error).message;
  }
  text = text.trim();
  return text !== '' ? text : fallback;
}
