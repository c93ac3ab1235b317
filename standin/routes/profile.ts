import type { IncomingMessage } from 'node:http';

/**
 * The customer profile's endpoints: the save (PATCH /profile), the photo
 * upload and removal (POST and DELETE /me/photo), the stored photos behind
 * their URLs (token required), and a small geocoder under /geocoder with the
 * search and reverse lookup the profile uses.
 */
import { type FormFile, imageKind, parseMultipart } from '../lib/multipart';
import { firstNameRefusal, nameParts } from '../lib/names';
import { type Reply, authed, json, route } from '../lib/router';
import { profileOf, seedProfiles, storePhoto } from '../data/profile';
import { type Account, fullName, registerSeed, store } from '../state';
import { registerPage } from './pages';
import { userJson } from './auth';

registerSeed(seedProfiles);

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const CAVITE = { south: 14.02, west: 120.62, north: 14.52, east: 121.1 };

function inCavite(lat: number, lng: number): boolean {
  return lat >= CAVITE.south && lat <= CAVITE.north && lng >= CAVITE.west && lng <= CAVITE.east;
}

function text(body: unknown, key: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

function num(body: unknown, key: string): number | null | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const v = (body as Record<string, unknown>)[key];
  if (v === null) return null;
  return typeof v === 'number' ? v : undefined;
}

const fail = (field: string, message: string): Reply => json(422, { message, errors: { [field]: [message] } });

route(
  'PATCH',
  '/profile',
  authed((ctx, a) => {
    const body = ctx.body;
    const { names, errors } = nameParts(body);
    const refused = firstNameRefusal(errors);
    if (refused) return refused;
    const { first_name: first, middle_name: middle, last_name: last, suffix } = names;
    const phone = text(body, 'phone');
    if (phone !== null && !/^09\d{9}$/.test(phone)) return fail('phone', 'The phone must be a valid mobile number.');
    const lat = num(body, 'latitude');
    const lng = num(body, 'longitude');
    if (lat === undefined || lng === undefined || (lat === null) !== (lng === null)) {
      return fail('latitude', 'The location must have both a latitude and a longitude.');
    }
    if (lat !== null && lng !== null && !inCavite(lat, lng)) return fail('latitude', 'The pinned location must be within Cavite.');

    const record = profileOf(a.id);
    const before = fullName(a);
    const after = fullName({ ...a, firstName: first, middleName: middle, lastName: last, suffix });
    if (after !== before) {
      const windows = userJson(a);
      if (typeof windows.name_locked_until === 'string') {
        return fail('first_name', 'You changed your name recently. Please wait before changing it again.');
      }
      // A fix inside the correction window does not start a new wait.
      if (typeof windows.name_correction_until !== 'string') record.lastNameChangeAt = Date.now();
    }
    Object.assign(a, {
      firstName: first,
      middleName: middle,
      lastName: last,
      suffix,
      phone: phone ?? undefined,
      address: (text(body, 'address') ?? '').trim() || null,
      latitude: lat,
      longitude: lng,
    });
    return json(200, { message: 'Profile updated.', user: userJson(a) });
  }),
);

/** The answer to a photo change; staff accounts get their identity state with it. */
export type PhotoAnswer = (a: Account, message: string) => Record<string, unknown>;
let photoAnswer: PhotoAnswer = (a, message) => ({ message, user: userJson(a) });
/** Staff answers (identity verification) plug in here. */
export function setPhotoAnswer(answer: PhotoAnswer): void {
  photoAnswer = answer;
}

/** A reason to refuse the removal (a photo bound to a verification); null when it may go. */
let removalBlocked: (a: Account) => string | null = () => null;
export function setPhotoRemovalCheck(check: (a: Account) => string | null): void {
  removalBlocked = check;
}

/** Runs after a new photo is stored (a verified therapist must verify again). */
let photoChanged: (a: Account) => void = () => undefined;
export function setPhotoChanged(hook: (a: Account) => void): void {
  photoChanged = hook;
}

export function checkPhoto(file: FormFile | undefined, field: string): Reply | FormFile {
  if (!file || file.data.length === 0) return fail(field, `The ${field.replace('_', ' ')} field is required.`);
  if (file.data.length > MAX_PHOTO_BYTES) return fail(field, `The ${field.replace('_', ' ')} must not be greater than 5120 kilobytes.`);
  if (imageKind(file.data) === null) return fail(field, `The ${field.replace('_', ' ')} must be a file of type: jpg, jpeg, png, webp.`);
  return file;
}

route(
  'POST',
  '/me/photo',
  authed((ctx, a) => {
    const form = parseMultipart(ctx.req, ctx.rawBody);
    const checked = checkPhoto(form?.files.photo, 'photo');
    if ('status' in checked) return checked;
    storePhoto(a.id, checked.data, imageKind(checked.data)!);
    photoChanged(a);
    return json(200, photoAnswer(a, 'Profile photo updated.'));
  }),
);

route(
  'DELETE',
  '/me/photo',
  authed((_ctx, a) => {
    const blocked = removalBlocked(a);
    if (blocked) return fail('photo', blocked);
    profileOf(a.id).photo = null;
    return json(200, photoAnswer(a, 'Profile photo removed.'));
  }),
);

// The stored photos, outside the API: any signed-in account may load them, nobody else.
function storedPhoto(url: URL, req?: IncomingMessage): Reply | null {
  const m = /^\/media\/profile-photos\/(\d+)\/(\d+)$/.exec(url.pathname);
  if (!m) return null;
  const auth = req?.headers.authorization ?? '';
  if (!auth.startsWith('Bearer ') || !store.tokens.has(auth.slice(7))) return json(401, { message: 'Unauthenticated.' });
  const photo = profileOf(Number(m[1])).photo;
  if (!photo || String(photo.version) !== m[2]) return json(404, { message: 'Not found.' });
  return { status: 200, bytes: photo.data, contentType: photo.type };
}

registerPage(storedPhoto);

// ---------------------------------------------------------------- geocoder

interface Place {
  name: string;
  lat: string;
  lon: string;
}

const PLACES: Place[] = [
  { name: 'Salitran II, Dasmariñas, Cavite, 4114, Philippines', lat: '14.3294', lon: '120.9367' },
  { name: 'Salitran III, Dasmariñas, Cavite, 4114, Philippines', lat: '14.3352', lon: '120.9431' },
  { name: 'Molino III, Bacoor, Cavite, 4102, Philippines', lat: '14.4003', lon: '120.9757' },
  { name: 'Talaba, Bacoor, Cavite, 4102, Philippines', lat: '14.4564', lon: '120.9617' },
  { name: 'Poblacion, Imus, Cavite, 4103, Philippines', lat: '14.4296', lon: '120.9367' },
  { name: 'Anabu II, Imus, Cavite, 4103, Philippines', lat: '14.4000', lon: '120.9400' },
  { name: 'Pasong Buaya, Imus, Cavite, 4103, Philippines', lat: '14.4012', lon: '120.9583' },
  { name: 'Silang Crossing, Silang, Cavite, 4118, Philippines', lat: '14.2306', lon: '120.9749' },
  { name: 'Kaybagal South, Tagaytay, Cavite, 4120, Philippines', lat: '14.1153', lon: '120.9621' },
  { name: 'General Trias Poblacion, General Trias, Cavite, 4107, Philippines', lat: '14.3869', lon: '120.8817' },
  // Matches "Cavite" in its name but lies outside the province's box.
  { name: 'Cavite Street, Santa Cruz, Manila, Philippines', lat: '14.6184', lon: '120.9846' },
];

function geocoderPage(url: URL): Reply | null {
  if (url.pathname === '/geocoder/search') {
    const q = (url.searchParams.get('q') ?? '').replace(/, Cavite, Philippines$/, '').trim().toLowerCase();
    const hits = q === '' ? [] : PLACES.filter((p) => p.name.toLowerCase().includes(q)).slice(0, Number(url.searchParams.get('limit') ?? '5'));
    return json(200, hits.map((p, i) => ({ place_id: i + 1, display_name: p.name, lat: p.lat, lon: p.lon })));
  }
  if (url.pathname === '/geocoder/reverse') {
    const lat = Number(url.searchParams.get('lat'));
    const lon = Number(url.searchParams.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return json(400, { error: 'Invalid coordinates' });
    const nearest = PLACES.slice(0, -1).reduce((best, p) =>
      Math.hypot(Number(p.lat) - lat, Number(p.lon) - lon) < Math.hypot(Number(best.lat) - lat, Number(best.lon) - lon) ? p : best,
    );
    // A street-level name that changes with the spot, as a real lookup's would.
    const purok = 1 + (Math.round(Math.abs(lat * 1e4 + lon * 1e4)) % 9);
    return json(200, { display_name: `Purok ${purok}, ${nearest.name}`, lat: String(lat), lon: String(lon) });
  }
  return null;
}

registerPage(geocoderPage);
