/**
 * The rules an account's name parts must meet, shared by registration and the
 * profile save so that an account registered with a name can always save it.
 */
import { invalid, type Reply } from './router';

/** Each of the first, middle and last name, counted in characters (code points). */
export const MAX_NAME_CHARS = 255;
export const MAX_SUFFIX_CHARS = 20;

export type NameKey = 'first_name' | 'middle_name' | 'last_name' | 'suffix';

const REQUIRED: ReadonlySet<NameKey> = new Set(['first_name', 'last_name']);

/** Control characters (C0, DEL, C1) and line or paragraph separators. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
/** Marks, embeddings, overrides and isolates that turn the text around it. */
const DIRECTION = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
/** What a name may hold and still show nothing: spaces and characters drawn as nothing (zero-width, joiners, BOM, fillers). */
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}]/gu;

const label = (key: NameKey) => key.replace('_', ' ');
const chars = (value: string) => [...value].length;

/**
 * The name part `key` of a request body, trimmed; null for an optional part
 * that is missing, null or empty. A part that breaks a rule gives the message
 * for that field instead.
 */
export function namePart(body: unknown, key: NameKey): { value: string | null } | { error: string } {
  const raw = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  const required = REQUIRED.has(key);
  if (raw !== undefined && raw !== null && typeof raw !== 'string') return { error: `The ${label(key)} must be a string.` };
  const value = (raw ?? '').trim();
  if (value === '') return required ? { error: `The ${label(key)} field is required.` } : { value: null };
  const limit = key === 'suffix' ? MAX_SUFFIX_CHARS : MAX_NAME_CHARS;
  if (chars(value) > limit) return { error: `The ${label(key)} may not be greater than ${limit} characters.` };
  if (CONTROL.test(value) || DIRECTION.test(value)) {
    return { error: `The ${label(key)} may not contain control or text direction characters.` };
  }
  if (value.replace(INVISIBLE, '') === '') {
    return { error: required ? `The ${label(key)} field is required.` : `The ${label(key)} must contain a visible character.` };
  }
  return { value };
}

export type Names = { first_name: string; middle_name: string | null; last_name: string; suffix: string | null };

/**
 * All four name parts of a body, and the message of each part that breaks a
 * rule, keyed by field as the API's validation answers are.
 */
export function nameParts(body: unknown): { names: Names; errors: Record<string, string[]> } {
  const names: Record<string, string | null> = {};
  const errors: Record<string, string[]> = {};
  for (const key of ['first_name', 'middle_name', 'last_name', 'suffix'] as const) {
    const part = namePart(body, key);
    if ('error' in part) errors[key] = [part.error];
    else names[key] = part.value;
  }
  return { names: names as Names, errors };
}

/** The 422 of the first name part that breaks a rule, or null when all four keep them. */
export function firstNameRefusal(errors: Record<string, string[]>): Reply | null {
  const [key, messages] = Object.entries(errors)[0] ?? [];
  return key === undefined ? null : invalid(key, messages[0]);
}
