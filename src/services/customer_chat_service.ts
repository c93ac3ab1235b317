/**
 * Client of the customer's chat with spa branches: the conversation list,
 * one branch's messages (all of them, or those after a given id) and sending
 * one message. Every operation hands the answer object on unchanged, or
 * fails with a `CustomerChatException` carrying the text to show.
 */
import { AppConstants } from '@/core/constants/app_constants';
import { AuthStore } from '@/data/auth_store';
import { HttpFailure, sendRequest, withQuery } from '@/platform/http';
import { firstErrorMessage, isJsonObject, type JsonObject, parseJson, textForm } from '@/platform/json_reader';

const TIME_LIMIT_MS = 15_000;

export const CHAT_SESSION_EXPIRED = 'Session expired. Please log in again.';
export const CHAT_CANNOT_CONNECT = 'Cannot connect to server. Check your internet connection and try again.';
export const CHAT_BRANCH_GONE = 'This branch is no longer available.';
export const CHAT_NOT_SENT = "Your message wasn't sent.";
export const CHAT_TOO_FAST = "You're sending messages too fast. Wait a moment and try again.";
export const CHAT_INBOX_FAILED = 'Something went wrong. Pull to retry.';
export const CHAT_THREAD_FAILED = "Couldn't load the messages.";

export function chatSomethingWrong(status: number): string {
  return `Something went wrong (${status}). Please try again.`;
}

export class CustomerChatException extends Error {
  /** The branch no longer accepts messages (a refused send says so). */
  readonly closed: boolean;

  constructor(message: string, closed = false) {
    super(message);
    this.name = 'CustomerChatException';
    this.closed = closed;
  }

  override toString(): string {
    return this.message;
  }
}

/** Branch ids go into the path; anything but a whole number is the caller's fault. */
function branchPath(branchId: number): string {
  if (!Number.isSafeInteger(branchId)) throw new RangeError(`branch id must be a whole number, got ${String(branchId)}`);
  return `/chat/branches/${branchId}/messages`;
}

export class CustomerChatService {
  static conversations(): Promise<JsonObject> {
    return CustomerChatService.request('/chat/conversations', { failed: CHAT_INBOX_FAILED });
  }

  /** The branch's messages; with `after` 1 or more only those with a higher id. */
  static thread(branchId: number, { after = 0 }: { after?: number } = {}): Promise<JsonObject> {
    const query = after >= 1 ? { after: String(Math.trunc(after)) } : undefined;
    return CustomerChatService.request(branchPath(branchId), { query, failed: CHAT_THREAD_FAILED });
  }

  static send(branchId: number, text: string): Promise<JsonObject> {
    return CustomerChatService.request(branchPath(branchId), { postBody: { body: text }, failed: CHAT_NOT_SENT });
  }

  /** One request; `failed` is the operation's own text for a refusal that gives none. */
  private static async request(
    path: string,
    { query, postBody, failed }: { query?: Record<string, string>; postBody?: JsonObject; failed: string },
  ): Promise<JsonObject> {
    const sending = postBody !== undefined;
    const token = await AuthStore.getToken();
    if (token === null || token === '') throw new CustomerChatException(CHAT_SESSION_EXPIRED);
    let url = `${AppConstants.apiBaseUrl}${path}`;
    if (query && Object.keys(query).length > 0) url = withQuery(url, query);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'Cache-Control': 'no-cache',
    };
    if (sending) headers['Content-Type'] = 'application/json';

    let status: number;
    let body: string;
    try {
      ({ status, body } = await sendRequest({
        method: sending ? 'POST' : 'GET',
        url,
        headers,
        body: sending ? JSON.stringify(postBody) : undefined,
        timeoutMs: TIME_LIMIT_MS,
      }));
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      // A read needs its whole answer. A send does not: once its status is
      // in, it decides, so a message the server stored counts as sent even
      // when the answer is then cut off or late.
      if (!sending || error.status === null) throw new CustomerChatException(CHAT_CANNOT_CONNECT);
      status = error.status;
      body = '';
    }
    const decoded = parseJson(body);
    const answer = isJsonObject(decoded) ? decoded : undefined;

    switch (status) {
      case 200:
      case 201:
        // A read answered with something that is not JSON at all (a captive
        // portal's page, a cut answer) has not given the inbox or thread.
        if (!sending && decoded === undefined && body.trim() !== '') throw new CustomerChatException(failed);
        return answer ?? {};
      case 401:
        throw new CustomerChatException(CHAT_SESSION_EXPIRED);
      case 404:
        throw new CustomerChatException(CHAT_BRANCH_GONE);
      case 422: {
        const text = CustomerChatService.firstError(answer) ?? failed;
        throw new CustomerChatException(text, text.toLowerCase().includes('accepting messages'));
      }
      case 429:
        throw new CustomerChatException(CHAT_TOO_FAST);
      default:
        throw new CustomerChatException(textForm(answer?.message) ?? chatSomethingWrong(status));
    }
  }

  /** The first validation error of an answer, else its `message`. */
  private static firstError(answer: JsonObject | undefined): string | null {
    return answer === undefined ? null : firstErrorMessage(answer);
  }
}
