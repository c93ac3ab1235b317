/**
 * Client of the customer's own bookings: the appointments and schedule lists,
 * the request for a new date and time, and the rating of a finished visit
 * with photos. Failures it detects itself are `BookingException`s; a
 * connection failure or time-out (`HttpFailure`) and an unreadable list
 * answer reach the caller unchanged.
 */
import { AppConstants } from '@/core/constants/app_constants';
import { AuthStore } from '@/data/auth_store';
import { CustomerBooking } from '@/models/customer_booking_model';
import { dateKey } from '@/models/format';
import { type HttpResponse, sendRequest } from '@/platform/http';
import { decodeJson, firstErrorMessage, isJsonObject, parseJson, textForm } from '@/platform/json_reader';
import { fileNameOf } from '@/platform/image_picker/types';
import { buildMultipart, type UploadFile } from '@/platform/upload';

import { BookingException, NO_TOKEN, SESSION_EXPIRED } from './booking_service';

const TIME_LIMIT_MS = 15_000;
const UPLOAD_TIME_LIMIT_MS = 60_000;

export const LIST_FAILED = 'Could not load your appointments.';
export const RESCHEDULE_SENT = 'Reschedule request submitted! Waiting for approval.';
export const RESCHEDULE_FAILED = 'Something went wrong. Please try again.';
export const RATING_THANKS = 'Thank you for your feedback!';
export const RATING_FAILED = 'Failed to submit rating';

export interface RatingInput {
  bookingId: number;
  therapistRating: number;
  therapistComment: string;
  feedback: string;
  spaRating: number;
  spaComment: string;
  photos: readonly UploadFile[];
}

function url(path: string): string {
  return `${AppConstants.apiBaseUrl}${path}`;
}

async function token(): Promise<string> {
  const stored = await AuthStore.getToken();
  if (stored === null || stored === '') throw new BookingException(NO_TOKEN);
  return stored;
}

async function headers(): Promise<Record<string, string>> {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${await token()}`,
    'Cache-Control': 'no-cache',
  };
}

/** The first `errors` entry, then `message`, else the operation's own text. */
function message(response: HttpResponse, fallback: string): string {
  return firstErrorMessage(parseJson(response.body)) ?? fallback;
}

async function fetchList(path: string): Promise<CustomerBooking[]> {
  const target = url(path);
  const response = await sendRequest({ method: 'GET', url: target, headers: await headers(), timeoutMs: TIME_LIMIT_MS });
  if (response.status === 401) throw new BookingException(SESSION_EXPIRED);
  if (response.status !== 200) throw new BookingException(message(response, LIST_FAILED));
  const body = decodeJson(response.body);
  if (!Array.isArray(body)) return [];
  return body.filter(isJsonObject).map((item) => CustomerBooking.fromJson(item));
}

export class CustomerAppointmentService {
  static fetchAppointments(): Promise<CustomerBooking[]> {
    return fetchList('/my-appointments');
  }

  static fetchSchedule(): Promise<CustomerBooking[]> {
    return fetchList('/my-schedule');
  }

  /** Asks the branch to move a booking; `time` is HH:mm. Gives the confirmation text. */
  static async submitReschedule(bookingId: number, date: Date, reason: string, time: string): Promise<string> {
    const sent = await headers();
    const response = await sendRequest({
      method: 'POST',
      url: url('/reschedule-requests'),
      headers: sent,
      body: JSON.stringify({ booking_id: bookingId, requested_date: dateKey(date), requested_time: time, reason }),
      timeoutMs: TIME_LIMIT_MS,
    });
    if (response.status === 200 || response.status === 201) {
      const body = parseJson(response.body);
      return (isJsonObject(body) ? textForm(body.message) : null) ?? RESCHEDULE_SENT;
    }
    if (response.status === 401) throw new BookingException(SESSION_EXPIRED);
    throw new BookingException(message(response, RESCHEDULE_FAILED));
  }

  /** Sends the rating as a multipart form: the text fields, then photos[0], photos[1], ... */
  static async submitRating(input: RatingInput): Promise<string> {
    const bearer = await token();
    const form = buildMultipart({
      fields: [
        ['booking_id', String(input.bookingId)],
        ['rating', String(input.therapistRating)],
        ['comment', input.therapistComment],
        ['feedback', input.feedback],
        ['spa_rating', String(input.spaRating)],
        ['spa_comment', input.spaComment],
      ],
      files: input.photos.map((photo, i) => [`photos[${i}]`, asUploadPart(photo)] as const),
    });
    // No Content-Type: the form sets its own, with the boundary.
    const response = await sendRequest({
      method: 'POST',
      url: url('/ratings'),
      headers: { Accept: 'application/json', Authorization: `Bearer ${bearer}` },
      body: form,
      // The status decides: a rating the server stored is not reported lost
      // because its answer was cut off or slow.
      timeoutMs: UPLOAD_TIME_LIMIT_MS,
      limitCovers: 'headers',
    });
    if (response.status === 200 || response.status === 201) {
      const body = parseJson(response.body);
      if (isJsonObject(body) && body.success === false) {
        throw new BookingException(textForm(body.message) ?? RATING_FAILED);
      }
      return RATING_THANKS;
    }
    if (response.status === 401) throw new BookingException(SESSION_EXPIRED);
    throw new BookingException(message(response, RATING_FAILED));
  }
}

/** The photo as a file part named after its path, sent as plain bytes. */
function asUploadPart(photo: UploadFile): UploadFile {
  const type = 'application/octet-stream';
  return {
    uri: photo.uri,
    name: fileNameOf(photo.name !== '' ? photo.name : photo.uri),
    type,
    // The web build's part takes its content type from the Blob.
    blob: photo.blob ? new Blob([photo.blob], { type }) : undefined,
    size: photo.size,
  };
}
