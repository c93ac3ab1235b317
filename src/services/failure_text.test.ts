import { HttpFailure } from '@/platform/http';
import { JsonReadError, UNREADABLE_ANSWER } from '@/platform/json_reader';

import { AppointmentServiceError, SOMETHING_WRONG } from './appointment_service';
import { AttendanceException } from './attendance_service';
import { CONNECTION_FAILED } from './auth_service';
import { BookingException } from './booking_service';
import { CustomerChatException } from './customer_chat_service';
import { bookingReadText, failureText, messageText } from './failure_text';
import { OwnerApiException } from './owner_service';
import { PayslipException } from './payslip_service';
import { TherapistDashboardException } from './therapist_dashboard_service';

const FIXED = 'Failed to load attendance.';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ["a client's message", new AttendanceException('Session expired. Please log in again.'), 'Session expired. Please log in again.'],
    ['a client error whose text form adds "Exception: "', new AppointmentServiceError('Request timed out.'), 'Request timed out.'],
    ["a client's empty message", new PayslipException(''), FIXED],
    ["a client's blank message", new TherapistDashboardException('   '), FIXED],
    ['no connection', new HttpFailure('connection', 'Connection failed: Failed to fetch'), CONNECTION_FAILED],
    ['the time limit', new HttpFailure('timeout', 'The request timed out after 15 s.'), 'The request timed out after 15 s.'],
    ['an unreadable answer', new JsonReadError('"appointments" is not a list'), UNREADABLE_ANSWER],
    ['a fault in the app', new TypeError("Cannot read properties of undefined (reading 'id')"), FIXED],
    ['a plain error', new Error('boom'), FIXED],
    ['a thrown text', 'offline', FIXED],
    ['nothing', undefined, FIXED],
  ])('words %s', (_name, error, text) => {
    expect(failureText(error, FIXED)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ["an owner client's message", new OwnerApiException('Branch is locked.'), 'Branch is locked.'],
    ["an owner client's empty message", new OwnerApiException(''), FIXED],
    ["a chat client's blank message", new CustomerChatException(' \n'), FIXED],
  ])('words %s from the owner and chat clients', (_name, error, text) => {
    expect(failureText(error, FIXED)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ["a client's message", new AttendanceException('Too early.'), 'Too early.'],
    ["a client's empty message", new AttendanceException(''), FIXED],
    ['no connection', new HttpFailure('connection', 'Connection failed: Failed to fetch'), 'Network error. Please try again.'],
    ['the time limit', new HttpFailure('timeout', 'The request timed out.'), 'Network error. Please try again.'],
    ['an unreadable answer', new JsonReadError('"data" is not an object'), 'Network error. Please try again.'],
    ['a fault in the app', new TypeError('x is undefined'), 'Network error. Please try again.'],
  ])('gives an operation with one sentence for other failures that sentence, save for %s', (_name, error, text) => {
    expect(failureText(error, FIXED, 'Network error. Please try again.')).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ["the client's message", new BookingException('Session expired. Please log in again.'), 'Session expired. Please log in again.'],
    ["the client's empty message", new BookingException(''), FIXED],
    ["the transport's own words", new HttpFailure('connection', 'Connection failed: Failed to fetch'), 'Connection failed: Failed to fetch'],
    ["the transport's blank words", new HttpFailure('timeout', '  '), FIXED],
    ['an unreadable answer', new JsonReadError('"bookings" is not a list'), FIXED],
  ])('words a booking read from %s', (_name, error, text) => {
    expect(bookingReadText(error, FIXED)).toBe(text);
  });

  it.each<[string | null | undefined, string]>([
    ['Invalid credentials.', 'Invalid credentials.'],
    ['  Invalid credentials. ', 'Invalid credentials.'],
    ['', FIXED],
    [' \t\n', FIXED],
    [null, FIXED],
    [undefined, FIXED],
  ])("takes a result's message %p, or the operation's text", (message, text) => {
    expect(messageText(message, FIXED)).toBe(text);
  });

  it('falls back to the general text when the operation has none', () => {
    expect(failureText(new Error(''))).toBe(SOMETHING_WRONG);
  });
});
