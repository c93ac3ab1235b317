import { HttpFailure } from '@/platform/http';
import { JsonReadError, UNREADABLE_ANSWER } from '@/platform/json_reader';

import { AppointmentServiceError, SOMETHING_WRONG } from './appointment_service';
import { AttendanceException } from './attendance_service';
import { CONNECTION_FAILED } from './auth_service';
import { failureText } from './failure_text';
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

  it('falls back to the general text when the operation has none', () => {
    expect(failureText(new Error(''))).toBe(SOMETHING_WRONG);
  });
});
