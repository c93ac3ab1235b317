/**
 * The requests the profile sends itself: the save, the photo upload and
 * removal on the platform API, and the address search and reverse lookup on
 * the outside geocoder (which gets no token).
 *
 * The platform requests send the stored token without checking for one: the
 * server's refusal is handled like any other answer.
 */
import { AppConstants } from '@/core/constants/app_constants';
import { AuthStore } from '@/data/auth_store';
import { sendRequest, withQuery, type HttpResponse } from '@/platform/http';
import { decodeJson, type JsonObject } from '@/platform/json_reader';
import { buildMultipart, type UploadFile } from '@/platform/upload';

import { CAVITE } from './profile_rules';

const LIMIT_MS = 15_000;
const UPLOAD_LIMIT_MS = 60_000;
const GEOCODER_LIMIT_MS = 8_000;

async function authHeaders(): Promise<Record<string, string>> {
  return { Accept: 'application/json', Authorization: `Bearer ${(await AuthStore.getToken()) ?? ''}` };
}

export async function saveProfile(body: JsonObject): Promise<HttpResponse> {
  return sendRequest({
    method: 'PATCH',
    url: `${AppConstants.apiBaseUrl}/profile`,
    headers: { 'Content-Type': 'application/json', ...(await authHeaders()) },
    body: JSON.stringify(body),
    timeoutMs: LIMIT_MS,
  });
}

export async function uploadProfilePhoto(photo: UploadFile): Promise<HttpResponse> {
  return sendRequest({
    method: 'POST',
    url: `${AppConstants.apiBaseUrl}/me/photo`,
    headers: await authHeaders(),
    body: buildMultipart({ files: [['photo', { ...photo, name: photo.name || 'photo.jpg' }]] }),
    // The status decides: a saved photo is not reported lost because its answer was cut off or slow.
    timeoutMs: UPLOAD_LIMIT_MS,
    limitCovers: 'headers',
  });
}

export async function removeProfilePhoto(): Promise<HttpResponse> {
  return sendRequest({ method: 'DELETE', url: `${AppConstants.apiBaseUrl}/me/photo`, headers: await authHeaders(), timeoutMs: LIMIT_MS });
}

const GEOCODER_HEADERS = { 'User-Agent': AppConstants.userAgent };

/** The geocoder's answer decoded; rejects when it does not come or is not JSON. */
async function geocoder(path: string, query: Record<string, string>): Promise<{ status: number; json: unknown }> {
  const response = await sendRequest({
    method: 'GET',
    url: withQuery(`${AppConstants.geocoderOrigin}${path}`, query),
    headers: GEOCODER_HEADERS,
    timeoutMs: GEOCODER_LIMIT_MS,
  });
  return { status: response.status, json: decodeJson(response.body) };
}

export function searchPlaces(text: string): Promise<{ status: number; json: unknown }> {
  return geocoder('/search', {
    q: `${text}, Cavite, Philippines`,
    format: 'json',
    limit: '5',
    viewbox: `${CAVITE.west},${CAVITE.north},${CAVITE.east},${CAVITE.south}`,
    bounded: '1',
    addressdetails: '1',
  });
}

export function reversePlace(latitude: number, longitude: number): Promise<{ status: number; json: unknown }> {
  // String() gives the shortest text that reads back as the same number.
  return geocoder('/reverse', { lat: String(latitude), lon: String(longitude), format: 'json', addressdetails: '1' });
}
