/**
 * Lenient readings shared by the records: the keys the API fills loosely
 * (numbers sent as text, flags sent as anything, ids sent as decimals) are
 * read here, so a record's reader states its rule in one call.
 */
import { type JsonObject, readNumber, readText, textForm } from '@/platform/json_reader';

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal integer with an optional sign and nothing else; null when the text is anything else. */
export function wholeNumberText(text: string): number | null {
  return WHOLE_NUMBER.test(text) ? Number(text) + 0 : null;
}

/** A decimal number, surrounding white space allowed; null when it does not read or is not finite. */
export function decimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Any JSON number cut toward zero; a non-number fails like every numeric member. */
export function readTruncated(o: JsonObject, key: string, fallback: number): number;
export function readTruncated(o: JsonObject, key: string): number | null;
export function readTruncated(o: JsonObject, key: string, fallback: number | null = null): number | null {
  const value = readNumber(o, key);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return value === null ? fallback : Math.trunc(value) + 0;
}

/** The text form of a value, with missing read as the empty text. */
export function textOrEmpty(value: unknown): string {
  return textForm(value) ?? '';
}

/** The text form of a value, with missing and the empty text both read as none. */
export function textOrNone(value: unknown): string | null {
  const text = textForm(value);
  return text === null || text === '' ? null : text;
}

/** The value of the first key that is neither absent nor null. */
export function firstPresent(o: JsonObject, keys: readonly string[]): { key: string; value: unknown } | null {
  for (const key of keys) {
    const value = o[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return null;
}

/** A text member that may come under one of several keys: the first key that is there decides. */
export function readTextOf(o: JsonObject, keys: readonly string[], fallback: string): string;
export function readTextOf(o: JsonObject, keys: readonly string[]): string | null;
export function readTextOf(o: JsonObject, keys: readonly string[], fallback: string | null = null): string | null {
  for (const key of keys) {
    const value = o[key];
    if (value !== undefined && value !== null) return readText(o, key, '');
  }
  return fallback;
}
