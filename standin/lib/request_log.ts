/**
 * The API requests the stand-in received, for journeys to read back. It is
 * bounded whatever is sent: in entries, in what each entry keeps of its body,
 * and in the size of the log as JSON, which it can always be turned into.
 */

export interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  body: unknown;
  at: number;
}

/** The newest entries kept; older ones are dropped first. */
export const LOG_ENTRIES = 2_000;
/** Bodies above this are kept by size only. */
export const LOGGED_BODY_BYTES = 64 * 1024;
/** JSON bodies up to this are kept as their value; larger ones as their (redacted) text. */
export const PARSED_BODY_BYTES = 8 * 1024;
/** Levels of a JSON body kept; anything deeper is replaced by a note. */
export const LOGGED_DEPTH = 16;
/** The whole log as JSON stays under this many characters. */
export const LOG_CHARS = 32 * 1024 * 1024;

export const sizeOnly = (bytes: number) => `<${bytes} bytes>`;
const TOO_DEEP = '<nested too deep>';

/**
 * A copy of a parsed JSON value at most LOGGED_DEPTH levels deep, with every
 * password member redacted wherever it sits.
 */
function bounded(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= LOGGED_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((v) => bounded(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, /password/i.test(k) ? '<redacted>' : bounded(v, depth + 1)]),
  );
}

/**
 * What the log keeps of a body: null for none; a JSON value when small, its
 * redacted text when larger; its size alone when it is over LOGGED_BODY_BYTES,
 * when its path is unknown (`parsed` is 'unread'), or when it is not JSON that
 * parses (a form of files, a body the API refuses, broken JSON): a password in
 * it could not be told apart.
 */
export function loggedBody(raw: Buffer, parsed: { json: unknown } | 'unread' | 'other'): unknown {
  if (raw.length === 0) return null;
  if (raw.length > LOGGED_BODY_BYTES || parsed === 'unread' || parsed === 'other' || parsed.json === undefined) {
    return sizeOnly(raw.length);
  }
  const kept = bounded(parsed.json);
  return raw.length <= PARSED_BODY_BYTES ? kept : JSON.stringify(kept);
}

export class RequestLog {
  private entries: Logged[] = [];
  private sizes: number[] = [];
  private chars = 0;

  add(entry: Logged): void {
    // Every body is bounded in depth by now, so this cannot overflow the stack.
    const size = JSON.stringify(entry).length + 1;
    this.entries.push(entry);
    this.sizes.push(size);
    this.chars += size;
    while (this.entries.length > LOG_ENTRIES || (this.chars > LOG_CHARS && this.entries.length > 1)) {
      this.entries.shift();
      this.chars -= this.sizes.shift()!;
    }
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.chars = 0;
  }

  list(): readonly Logged[] {
    return this.entries;
  }
}
