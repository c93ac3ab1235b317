/**
 * The owner's client and the owner session.
 *
 * `OwnerService`: one static operation per owner endpoint, each giving the
 * decoded answer object or failing with `OwnerApiException` (one user-facing
 * message, plus `branchLocked` for 423 and `forbidden` for 403); a read whose
 * 2xx body is not JSON at all fails with `JsonReadError`. Every request
 * carries the session's branch in `X-Branch-Id`.
 *
 * `OwnerContext`: the process-wide owner session, three observable values
 * (`branchId`, `branches`, `access`) set by `load` from GET /owner/branches,
 * with `current` (the selected `OwnerBranch`) and `loadError` (the failure of
 * the last session load, cleared by the next success or by `reset`).
 *
 *   await OwnerContext.load({ select: 12 }); // the server's current_branch_id wins
 *   const stop = OwnerContext.branchId.listen((id) => reload());
 */
import { AppConstants } from '@/core/constants/app_constants';
import { ObservableValue } from '@/core/observable';
import { AuthStore } from '@/data/auth_store';
import { sendRequest, withQuery } from '@/platform/http';
import { isJsonObject, type JsonObject, JsonReadError, parseJson, textForm } from '@/platform/json_reader';

const TIME_LIMIT_MS = 20_000;

export const OWNER_SESSION_EXPIRED = 'Session expired. Please log in again.';
export const OWNER_CONNECTION_FAILED = 'Cannot connect to server. Check your internet connection and try again.';
export const OWNER_FORBIDDEN = "You don't have access to this page.";
export const OWNER_GONE = 'This is no longer available.';
export const OWNER_BRANCH_LOCKED = 'This branch is locked.';
export const OWNER_TOO_FAST = "You're sending messages too fast. Wait a moment and try again.";

export function ownerSomethingWentWrong(status: number): string {
  return `Something went wrong (${status}). Please try again.`;
}

/** The owner client's one error type; its text form is its message. */
export class OwnerApiException extends Error {
  readonly branchLocked: boolean;
  readonly forbidden: boolean;

  constructor(message: string, { branchLocked = false, forbidden = false }: { branchLocked?: boolean; forbidden?: boolean } = {}) {
    super(message);
    this.name = 'OwnerApiException';
    this.branchLocked = branchLocked;
    this.forbidden = forbidden;
  }

  override toString(): string {
    return this.message;
  }
}

/** One branch of the owner's spa. */
export interface OwnerBranch {
  id: number;
  name: string;
  location: string | null;
  isMain: boolean;
  locked: boolean;
}

export const OwnerBranch = {
  /** Fails with `JsonReadError` when the value is not an object or has no numeric `id`. */
  fromJson(value: unknown): OwnerBranch {
    if (!isJsonObject(value)) throw new JsonReadError('a branch is not an object');
    const id = value.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new JsonReadError('"id" is not a number');
    const location = textForm(value.location);
    return {
      id: Math.trunc(id) + 0,
      name: textForm(value.name) ?? 'Branch',
      location: location === null || location === '' ? null : location,
      isMain: value.is_main === true,
      locked: value.locked === true,
    };
  },
};

/** What the owner may see in the selected branch. */
export interface OwnerAccess {
  readonly appointments: boolean;
  readonly schedule: boolean;
  readonly services: boolean;
  readonly inventory: boolean;
  readonly logs: boolean;
  readonly reports: boolean;
  readonly decision_support: boolean;
  readonly chat: boolean;
}

export const OWNER_ACCESS_KEYS = [
  'appointments',
  'schedule',
  'services',
  'inventory',
  'logs',
  'reports',
  'decision_support',
  'chat',
] as const satisfies readonly (keyof OwnerAccess)[];

const NO_ACCESS: OwnerAccess = Object.freeze({
  appointments: false,
  schedule: false,
  services: false,
  inventory: false,
  logs: false,
  reports: false,
  decision_support: false,
  chat: false,
});

export const OwnerAccess = {
  /** The one shared all-false value. */
  none: NO_ACCESS,
  /** Each flag is true only for JSON `true`; anything but an object gives `none`. */
  fromJson(value: unknown): OwnerAccess {
    if (!isJsonObject(value)) return NO_ACCESS;
    const flags = {} as Record<keyof OwnerAccess, boolean>;
    for (const key of OWNER_ACCESS_KEYS) flags[key] = value[key] === true;
    return Object.freeze(flags);
  },
};

export interface OwnerRequestOptions {
  query?: Record<string, string>;
  branchOverride?: number;
  postBody?: JsonObject;
}

function answerMessage(answer: JsonObject | undefined): string | null {
  if (!answer) return null;
  return textForm(answer.message);
}

function failureFor(status: number, answer: JsonObject | undefined): OwnerApiException {
  const message = answerMessage(answer);
  switch (status) {
    case 401:
      return new OwnerApiException(OWNER_SESSION_EXPIRED);
    case 403:
      return new OwnerApiException(message ?? OWNER_FORBIDDEN, { forbidden: true });
    case 404:
      return new OwnerApiException(message === null || message === 'API endpoint not found' ? OWNER_GONE : message);
    case 423:
      return new OwnerApiException(message ?? OWNER_BRANCH_LOCKED, { branchLocked: true });
    case 429:
      return new OwnerApiException(OWNER_TOO_FAST);
    default:
      return new OwnerApiException(message ?? ownerSomethingWentWrong(status));
  }
}

function pageQuery(page: number): string {
  return String(Math.trunc(page));
}

export class OwnerService {
  /** The request core: headers, branch header, 20 s limit and the status map. */
  static async request(path: string, { query, branchOverride, postBody }: OwnerRequestOptions = {}): Promise<JsonObject> {
    const token = await AuthStore.getToken();
    if (token === null || token === '') throw new OwnerApiException(OWNER_SESSION_EXPIRED);
    const branch = branchOverride ?? OwnerContext.branchId.value;
    const url = withQuery(`${AppConstants.apiBaseUrl}${path}`, query ?? {});
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'Cache-Control': 'no-cache',
    };
    if (branch !== null && branch !== undefined) headers['X-Branch-Id'] = String(branch);
    if (postBody !== undefined) headers['Content-Type'] = 'application/json';

    let status: number;
    let body: string;
    try {
      const response = await sendRequest({
        method: postBody === undefined ? 'GET' : 'POST',
        url,
        headers,
        body: postBody === undefined ? undefined : JSON.stringify(postBody),
        timeoutMs: TIME_LIMIT_MS,
      });
      status = response.status;
      body = response.body;
    } catch {
      throw new OwnerApiException(OWNER_CONNECTION_FAILED);
    }
    const decoded = parseJson(body);
    const answer = isJsonObject(decoded) ? decoded : undefined;
    if (status === 200 || status === 201) {
      // A read answered with something that is not JSON at all (a captive
      // portal's page, a cut answer) fails like any answer of the wrong shape:
      // the screen shows its own text instead of an empty page.
      if (postBody === undefined && decoded === undefined && body.trim() !== '') throw new JsonReadError('The answer is not JSON.');
      return answer ?? {};
    }
    throw failureFor(status, answer);
  }

  static get(path: string, options: { query?: Record<string, string>; branchOverride?: number } = {}): Promise<JsonObject> {
    return OwnerService.request(path, options);
  }

  static branches(branchId: number | null): Promise<JsonObject> {
    return OwnerService.get('/owner/branches', branchId === null ? {} : { branchOverride: branchId });
  }

  static dashboard(): Promise<JsonObject> {
    return OwnerService.get('/owner/dashboard');
  }

  /** `from` and `to` are date keys. */
  static reports(from: string, to: string): Promise<JsonObject> {
    return OwnerService.get('/owner/reports', { query: { from, to } });
  }

  static decisionSupport(): Promise<JsonObject> {
    return OwnerService.get('/owner/decision-support');
  }

  static appointments(): Promise<JsonObject> {
    return OwnerService.get('/owner/appointments');
  }

  static appointmentHistory(page: number): Promise<JsonObject> {
    return OwnerService.get('/owner/appointments/history', { query: { page: pageQuery(page) } });
  }

  /** The server's own week text, sent back unchanged; none asks for the current week. */
  static schedule(week: string | null = null): Promise<JsonObject> {
    return OwnerService.get('/owner/schedule', week === null ? {} : { query: { week } });
  }

  static services(): Promise<JsonObject> {
    return OwnerService.get('/owner/services');
  }

  static products(page: number, search: string | null = null): Promise<JsonObject> {
    const query: Record<string, string> = { page: pageQuery(page) };
    const q = (search ?? '').trim();
    if (q !== '') query.q = q;
    return OwnerService.get('/owner/inventory/products', { query });
  }

  /** `dateFrom` and `dateTo` are date keys. */
  static logs(
    page: number,
    productId: number | null = null,
    movementType: string | null = null,
    dateFrom: string | null = null,
    dateTo: string | null = null,
  ): Promise<JsonObject> {
    const query: Record<string, string> = { page: pageQuery(page) };
    if (productId !== null) query.product_id = String(Math.trunc(productId));
    if (movementType !== null && movementType !== '') query.movement_type = movementType;
    if (dateFrom !== null) query.date_from = dateFrom;
    if (dateTo !== null) query.date_to = dateTo;
    return OwnerService.get('/owner/inventory/logs', { query });
  }

  static chatUnread(): Promise<JsonObject> {
    return OwnerService.get('/owner/chat/unread');
  }

  static chatConversations(): Promise<JsonObject> {
    return OwnerService.get('/owner/chat/conversations');
  }

  static chatThread(conversationId: number, { after = 0 }: { after?: number } = {}): Promise<JsonObject> {
    return OwnerService.get(`/owner/chat/conversations/${conversationPath(conversationId)}`, {
      query: after > 0 ? { after: String(Math.trunc(after)) } : {},
    });
  }

  static chatSend(conversationId: number, text: string): Promise<JsonObject> {
    return OwnerService.request(`/owner/chat/conversations/${conversationPath(conversationId)}`, { postBody: { body: text } });
  }
}

/** Ids go into paths only as whole numbers; anything else is a caller's fault, refused before sending. */
function conversationPath(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`conversation id must be a whole number, got ${String(id)}`);
  return String(id);
}

interface SessionAnswer {
  branches: OwnerBranch[];
  access: OwnerAccess;
  branchId: number | null;
}

/** Reads the whole answer first, so a malformed one changes nothing. */
function readSession(answer: JsonObject): SessionAnswer {
  const list = answer.branches;
  let branches: OwnerBranch[] = [];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new JsonReadError('"branches" is not a list');
    branches = list.map((item) => OwnerBranch.fromJson(item));
  }
  const current = answer.current_branch_id;
  let branchId: number | null = null;
  if (current !== undefined && current !== null) {
    if (typeof current !== 'number' || !Number.isFinite(current)) throw new JsonReadError('"current_branch_id" is not a number');
    branchId = Math.trunc(current) + 0;
  }
  return { branches, access: OwnerAccess.fromJson(answer.access), branchId };
}

export const OwnerContext = {
  branchId: new ObservableValue<number | null>(null),
  branches: new ObservableValue<readonly OwnerBranch[]>([]),
  access: new ObservableValue<OwnerAccess>(NO_ACCESS),
  /** Why the last session load failed; null after a success or a reset. */
  loadError: new ObservableValue<unknown>(null),

  get current(): OwnerBranch | null {
    const id = OwnerContext.branchId.value;
    return OwnerContext.branches.value.find((b) => b.id === id) ?? null;
  },

  /**
   * Loads the branch list, access flags and selected branch, asking for
   * `select` (or the session's branch). Overlapping loads are not serialised:
   * the last answer to arrive wins. Fails with the request's or the reading's error.
   */
  async load({ select }: { select?: number } = {}): Promise<void> {
    const ask = select ?? OwnerContext.branchId.value;
    // A retry shows as loading again rather than as the old failure.
    OwnerContext.loadError.value = null;
    let session: SessionAnswer;
    try {
      session = readSession(await OwnerService.branches(ask));
    } catch (error) {
      OwnerContext.loadError.value = error;
      throw error;
    }
    // All three values are set without an await between them, so anything
    // that rebuilds on one of them sees the other two new values as well.
    OwnerContext.loadError.value = null;
    OwnerContext.branches.value = session.branches;
    OwnerContext.access.value = session.access;
    OwnerContext.branchId.value = session.branchId;
  },

  reset(): void {
    OwnerContext.branchId.value = null;
    OwnerContext.branches.value = [];
    OwnerContext.access.value = NO_ACCESS;
    OwnerContext.loadError.value = null;
  },
};
