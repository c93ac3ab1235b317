/**
 * Strict reading of JSON answers.
 *
 * The API's records follow one rule: a key that is absent or null gives the
 * record's default, a value of the wrong kind fails the whole record (and with
 * it the list or answer that holds it). Every reader here throws
 * `JsonReadError` for a wrong kind and nothing else, so callers can tell a
 * malformed answer from a programming fault.
 *
 * JavaScript cannot tell 5 from 5.0 after `JSON.parse`: a whole-number field
 * accepts any integral number and rejects 5.5.
 */

export type JsonObject = { [key: string]: unknown };

/** The answer is not what the call expects. Its message is for the log; its text form is for people. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }

  override toString(): string {
    return UNREADABLE_ANSWER;
  }
}

export const UNREADABLE_ANSWER = 'The server sent an answer the app cannot read. Please try again.';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text; gives undefined for an empty body or invalid JSON. Never throws. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Parses an answer that must be JSON: an empty body or invalid JSON fails like any unreadable answer. */
export function decodeJson(text: string): unknown {
  const value = parseJson(text);
  if (value === undefined) throw new JsonReadError('The answer is not JSON.');
  return value;
}

/** Parses JSON text and keeps it only when it is an object; never throws. */
export function parseJsonObject(text: string): JsonObject | undefined {
  const value = parseJson(text);
  return isJsonObject(value) ? value : undefined;
}

/** The value as an object, or a `JsonReadError`. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} is not an object`);
  return value;
}

/** The value as a list, or a `JsonReadError`. */
export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what} is not a list`);
  return value;
}

function wrongKind(key: string, kind: string): JsonReadError {
  return new JsonReadError(`"${key}" is not ${kind}`);
}

/** Text member; absent or null gives `fallback`. */
export function readText(o: JsonObject, key: string, fallback: string): string;
export function readText(o: JsonObject, key: string): string | null;
export function readText(o: JsonObject, key: string, fallback: string | null = null): string | null {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrongKind(key, 'a text');
  return v;
}

/** Whole-number member; a decimal or any other kind fails. */
export function readInt(o: JsonObject, key: string, fallback: number): number;
export function readInt(o: JsonObject, key: string): number | null;
export function readInt(o: JsonObject, key: string, fallback: number | null = null): number | null {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(key, 'a whole number');
  return v;
}

/** A required whole number: absent, null or another kind fails. */
export function requireInt(o: JsonObject, key: string): number {
  const v = readInt(o, key);
  if (v === null) throw new JsonReadError(`"${key}" is missing`);
  return v;
}

/** A required text: absent, null or another kind fails. */
export function requireText(o: JsonObject, key: string): string {
  const v = readText(o, key);
  if (v === null) throw new JsonReadError(`"${key}" is missing`);
  return v;
}

/** Any number, read as a real. */
export function readNumber(o: JsonObject, key: string, fallback: number): number;
export function readNumber(o: JsonObject, key: string): number | null;
export function readNumber(o: JsonObject, key: string, fallback: number | null = null): number | null {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'a number');
  return v;
}

/** Boolean member; only true and false are booleans. */
export function readBool(o: JsonObject, key: string, fallback: boolean): boolean;
export function readBool(o: JsonObject, key: string): boolean | null;
export function readBool(o: JsonObject, key: string, fallback: boolean | null = null): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean');
  return v;
}

/** Lenient flag: true only for the JSON value true, whatever else is there. */
export function isTrue(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/** Object member, or null when absent or null. */
export function readObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw wrongKind(key, 'an object');
  return v;
}

/** List member read item by item; absent or null gives an empty list. */
export function readList<T>(o: JsonObject, key: string, item: (value: unknown) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrongKind(key, 'a list');
  return v.map(item);
}

/**
 * The text form of a scalar, as the server meant it: a text as it stands, a
 * number in JavaScript's decimal form (60.0 gives "60"), a boolean as
 * "true"/"false". Absent or null gives null. Objects and lists give their JSON,
 * or null when that cannot be written (nested too deep for the stack). Never throws.
 */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * The message of a failed answer in the usual order: the first entry of a
 * non-empty `errors` object (its first item when that entry is a list), else
 * `message`; null when neither is usable. A non-empty `errors` object decides
 * alone: an empty list (or null) as its first entry gives null, the caller's
 * own text, not `message`.
 */
export function firstErrorMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const errors = body.errors;
  if (isJsonObject(errors)) {
    const keys = Object.keys(errors);
    if (keys.length > 0) {
      const first = errors[keys[0]];
      return textForm(Array.isArray(first) ? first[0] : first);
    }
  }
  return textForm(body.message);
}
