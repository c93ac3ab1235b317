/**
 * The customer profile's rules, kept apart from the screen: the name-change
 * line, the phone and province checks, the save's refusal order, the extra
 * keys of the user object and the reasons of a refused photo.
 */
import { parseIsoDate } from '@/platform/dates';
import { firstErrorMessage, isJsonObject, JsonReadError, textForm, type JsonObject } from '@/platform/json_reader';
import { formatDateInWords, nameInitial } from '@/models/format';

/** The province the platform serves: bounds included on every side. */
export const CAVITE = { south: 14.02, west: 120.62, north: 14.52, east: 121.1 } as const;
export const CAVITE_CENTRE = { latitude: 14.2456, longitude: 120.8786 } as const;

export const MAX_PHOTO_BYTES = 5_242_880;

export interface Point {
  latitude: number;
  longitude: number;
}

export function insideCavite(latitude: number, longitude: number): boolean {
  return latitude >= CAVITE.south && latitude <= CAVITE.north && longitude >= CAVITE.west && longitude <= CAVITE.east;
}

/** "Mar 7, 2026", with the time "Mar 7, 2026, 12:05 AM". */
export function fmtDate(date: Date, withTime = false): string {
  const day = formatDateInWords(date);
  if (!withTime) return day;
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${day}, ${hour}:${minutes} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

export interface NameRule {
  nameLockedUntil: Date | null;
  nameCorrectionUntil: Date | null;
  nameChangeDays: number;
}

export function nameLocked(rule: NameRule, now: Date): boolean {
  return rule.nameLockedUntil !== null && rule.nameLockedUntil.getTime() > now.getTime();
}

export function nameRuleText(rule: NameRule, now: Date): string {
  if (nameLocked(rule, now)) return `You can change your name again on ${fmtDate(rule.nameLockedUntil!)}.`;
  if (rule.nameCorrectionUntil !== null && rule.nameCorrectionUntil.getTime() > now.getTime()) {
    return (
      `You can fix your name until ${fmtDate(rule.nameCorrectionUntil, true)} without waiting. ` +
      `After that, you can change it once every ${rule.nameChangeDays} days.`
    );
  }
  return `You can change your name once every ${rule.nameChangeDays} days. If you make a typo, you'll have 24 hours to fix it.`;
}

export const PHONE_INVALID = 'Enter a valid mobile number (09xxxxxxxxx).';

/** Null for a valid phone (empty means none); the error line otherwise. */
export function validatePhone(trimmed: string): string | null {
  if (trimmed === '') return null;
  return /^09\d{9}$/.test(trimmed) ? null : PHONE_INVALID;
}

/** The initial of the avatar. */
export function initialOf(fullName: string): string {
  return nameInitial(fullName) || '?';
}

export interface ProfileExtras extends NameRule {
  suffix: string;
  photoUrl: string | null;
}

export const DEFAULT_EXTRAS: ProfileExtras = {
  suffix: '',
  photoUrl: null,
  nameLockedUntil: null,
  nameCorrectionUntil: null,
  nameChangeDays: 30,
};

function dateOf(value: unknown): Date | null {
  const text = textForm(value);
  return text === null ? null : parseIsoDate(text);
}

/**
 * The keys of the user object the profile reads itself. A value that is not
 * an object leaves `current` as it is; a `name_change_days` that is not a
 * number fails the read, so the answer is not taken.
 */
export function readExtras(user: unknown, current: ProfileExtras): ProfileExtras {
  if (!isJsonObject(user)) return current;
  const days = user.name_change_days;
  if (days !== undefined && days !== null && (typeof days !== 'number' || !Number.isFinite(days))) {
    throw new JsonReadError('name_change_days is not a number');
  }
  const photo = textForm(user.profile_photo_url);
  return {
    suffix: textForm(user.suffix) ?? '',
    photoUrl: photo === null || photo === '' ? null : photo,
    nameLockedUntil: dateOf(user.name_locked_until),
    nameCorrectionUntil: dateOf(user.name_correction_until),
    nameChangeDays: typeof days === 'number' ? Math.trunc(days) + 0 : 30,
  };
}

export interface ProfileForm {
  firstName: string;
  middleName: string;
  lastName: string;
  suffix: string;
  phone: string;
  address: string;
  pinned: Point | null;
}

/** Why the form may not be saved yet, in the order the checks run; null when it may. */
export function saveProblem(form: ProfileForm): { message: string; phone?: boolean } | null {
  if (form.firstName.trim() === '' || form.lastName.trim() === '') return { message: 'First name and last name are required.' };
  if (form.suffix.trim().length > 20) return { message: 'Suffix may not be longer than 20 characters.' };
  const phone = validatePhone(form.phone.trim());
  if (phone !== null) return { message: phone, phone: true };
  if (form.pinned !== null && !insideCavite(form.pinned.latitude, form.pinned.longitude)) {
    return { message: 'Pinned location must be within Cavite. Please adjust the pin and try again.' };
  }
  return null;
}

/** The PATCH /profile body, keys in the order the server documents. */
export function profileBody(form: ProfileForm): JsonObject {
  const phone = form.phone.trim();
  return {
    first_name: form.firstName.trim(),
    middle_name: form.middleName.trim(),
    last_name: form.lastName.trim(),
    suffix: form.suffix.trim(),
    phone: phone === '' ? null : phone,
    address: form.address.trim(),
    latitude: form.pinned?.latitude ?? null,
    longitude: form.pinned?.longitude ?? null,
  };
}

/** The message of a refused save. */
export function saveRefusal(body: JsonObject | undefined): string {
  return firstErrorMessage(body) ?? 'Failed to save changes.';
}

/** The photo error after a refused upload or removal. */
export function photoRefusal(status: number, body: JsonObject | undefined): string {
  let reason = 'Please try again.';
  if (status === 429) reason = 'Too many tries. Please wait a minute and try again.';
  else if (body !== undefined) {
    const text = firstErrorMessage(body);
    // An empty message says nothing; the plain reason stands in for it.
    if (text !== null && text.trim() !== '') reason = text;
  }
  return `Your photo wasn't saved. ${reason}`;
}

/** The photo URL of a successful photo answer; none when absent or empty. */
export function photoUrlOfAnswer(body: JsonObject | undefined): string | null {
  const user = body?.user;
  if (!isJsonObject(user)) return null;
  const url = textForm(user.profile_photo_url);
  return url === null || url === '' ? null : url;
}
