/**
 * Profile data the stand-in keeps per account: the home address and pin,
 * the profile photo's bytes and version, and the last name change (for the
 * name-change rule). Seeded so the demo customer has a full profile.
 */
import { photoFor } from '../lib/png';
import { type Account, type Store, area } from '../state';

export const PROFILE_AREA = 'profile';
const DAY_MS = 24 * 3600_000;
export const NAME_CHANGE_DAYS = 30;

export interface StoredPhoto {
  data: Buffer;
  type: string;
  version: number;
}

/** The home address and pin live on the account itself, where the nearby list reads them. */
export interface ProfileRecord {
  photo: StoredPhoto | null;
  /** Grows with every new photo, so each one has its own address. */
  photoVersion: number;
  lastNameChangeAt: number | null;
}

interface ProfileArea {
  records: Record<number, ProfileRecord>;
}

function blank(): ProfileRecord {
  return { photo: null, photoVersion: 0, lastNameChangeAt: null };
}

/** Registered by the profile routes, after the accounts' own seed, so the accounts exist. */
export function seedProfiles(s: Store): void {
  const records: Record<number, ProfileRecord> = {};
  // Ana: a photo and a pinned home where the nearby list measures from when no pin is known.
  const ana = s.accounts.find((a) => a.id === 1);
  if (ana) Object.assign(ana, { address: 'Anabu II, Imus, Cavite, 4103, Philippines', latitude: 14.4064, longitude: 120.9405 });
  records[1] = {
    ...blank(),
    photo: { data: photoFor('/profile/ana'), type: 'image/png', version: 1 },
    photoVersion: 1,
  };
  // Mia has no photo until she starts her identity check, which compares it with her ID.
  const miaState = (s.options.identity as Record<string, string> | undefined)?.['2'];
  if (miaState !== undefined && miaState !== 'not_started') {
    records[2] = { ...blank(), photo: { data: photoFor('/profile/mia'), type: 'image/png', version: 1 }, photoVersion: 1 };
  }
  s.areas[PROFILE_AREA] = { records } satisfies ProfileArea;
}

export function profileOf(accountId: number): ProfileRecord {
  const records = area<ProfileArea>(PROFILE_AREA).records;
  records[accountId] ??= blank();
  return records[accountId];
}

/**
 * Photo URLs come on a media host of their own, with a query and a
 * fragment, as the platform's storage hands them out; the app loads their
 * path and query from the platform's host.
 */
export function photoUrlOf(accountId: number): string | null {
  const photo = profileOf(accountId).photo;
  if (!photo) return null;
  return `https://media.kelunari-cdn.example:8443/media/profile-photos/${accountId}/${photo.version}?v=${photo.version}#avatar`;
}

export function storePhoto(accountId: number, data: Buffer, type: string): void {
  const record = profileOf(accountId);
  record.photoVersion += 1;
  record.photo = { data, type, version: record.photoVersion };
}

/** When the name may be changed again and until when a typo may be fixed, as ISO texts. */
export function nameWindows(accountId: number, now = Date.now()): { lockedUntil: string | null; correctionUntil: string | null } {
  const last = profileOf(accountId).lastNameChangeAt;
  if (last === null) return { lockedUntil: null, correctionUntil: null };
  const correction = last + DAY_MS;
  const locked = last + NAME_CHANGE_DAYS * DAY_MS;
  if (now < correction) return { lockedUntil: null, correctionUntil: new Date(correction).toISOString() };
  if (now < locked) return { lockedUntil: new Date(locked).toISOString(), correctionUntil: null };
  return { lockedUntil: null, correctionUntil: null };
}

/** The profile keys of the user object (GET /me, the profile save, the photo answers). */
export function profileUserKeys(a: Account): Record<string, unknown> {
  const windows = nameWindows(a.id);
  return {
    is_verified: a.verified,
    address: typeof a.address === 'string' ? a.address : null,
    latitude: typeof a.latitude === 'number' ? a.latitude : null,
    longitude: typeof a.longitude === 'number' ? a.longitude : null,
    profile_photo_url: photoUrlOf(a.id),
    name_locked_until: windows.lockedUntil,
    name_correction_until: windows.correctionUntil,
    name_change_days: NAME_CHANGE_DAYS,
  };
}
