/**
 * Client of the account endpoints. Unlike the other clients it never throws:
 * every operation completes with a result map whose flags the screens branch
 * on (flags are tested for `true` exactly, so an absent flag means false).
 */
import { AppConstants } from '@/core/constants/app_constants';
import { AuthStore } from '@/data/auth_store';
import { sendRequest, type HttpResponse } from '@/platform/http';
import {
  type JsonObject,
  firstErrorMessage,
  isJsonObject,
  parseJsonObject,
  readInt,
  readText,
  requireInt,
  requireText,
  textForm,
} from '@/platform/json_reader';

/**
 * Milliseconds. The POST helper, getUser and updatePassword all pass it, so each request of this
 * client has the same 15 s limit.
 */
const TIME_LIMIT_MS = 15_000;

/**
 * Also the answer to anything else thrown inside an operation: a 200 login answer without a token
 * makes saveSession throw, and the screen gets this text.
 */
export const CONNECTION_FAILED = 'Cannot connect to server. Check your internet connection and try again.';
/**
 * getUser gives this in place of CONNECTION_FAILED when something throws.
 */
export const FETCH_USER_FAILED = 'Failed to fetch user.';
/**
 * Used when the body is a JSON object but firstErrorMessage finds no text in it.
 */
export const REQUEST_FAILED = 'Request failed.';

/**
 * For answers whose body is not a JSON object: a 500 with an HTML page gives "Something went wrong
 * (500). Please try again."
 */
export function somethingWentWrong(status: number): string {
  return `Something went wrong (${status}). Please try again.`;
}

/**
 * A result map. Keys an operation lists are always present (possibly null);
 * keys it does not list are absent.
 */
export interface AuthResult {
  /**
   * True only after status 200, or 201 for register.
   */
  success: boolean;
  /**
   * Null when the server sent none; the key is absent after a successful login, verifyEmail or
   * getUser.
   */
  message?: string | null;
  role?: string | null;
  password_reset_required?: boolean;
  unauthorized_role?: boolean;
  branch_locked?: boolean;
  requires_verification?: boolean;
  email?: string | null;
  /**
   * Can be true beside success: true, since register reports a created account even when this flag
   * is set.
   */
  email_failed?: boolean;
  already_verified?: boolean;
  registration_expired?: boolean;
  /**
   * Set by getUser on a 401 only; a missing stored token gives a plain failure without this flag.
   */
  unauthenticated?: boolean;
  /**
   * The whole body of the /me answer, unconverted.
   */
  user?: JsonObject;
}

/**
 * register maps these to the snake_case keys of the request. A null middleName or suffix is sent
 * as JSON null, because JSON.stringify drops undefined members but keeps null ones.
 */
export interface RegisterInput {
  email: string;
  firstName: string;
  lastName: string;
  middleName: string | null;
  password: string;
  passwordConfirmation: string;
  suffix: string | null;
  termsAccepted: boolean;
}

/**
 * The status is kept even when the body is unusable, so callers can still word an error from it.
 */
interface Decoded {
  status: number;
  body: JsonObject | undefined;
}

/** A member of the answer "as it stands": a text, or the text form of a scalar. */
function member(body: JsonObject | undefined, key: string): string | null {
  return body ? textForm(body[key]) : null;
}

/**
 * Only the JSON value true counts: 1, "true", a missing key and a missing body all give false.
 */
function flag(body: JsonObject | undefined, key: string): boolean {
  return body?.[key] === true;
}

function connectionMap(): AuthResult {
  return { success: false, message: CONNECTION_FAILED };
}

/**
 * Holds no state of its own; the session lives in AuthStore. An operation sends its request,
 * decodes the answer, picks a result by status and flag, and hands what is left to handleError.
 * The try block surrounds the whole chain, so failures in sending, reading or storing become a
 * result map as well.
 */
export class AuthService {
  /** The API base URL followed by `path` ("/..." with an optional query). */
  static uri(path: string): URL {
    // Joining the texts keeps a path in the base: a base ending in "/api" plus "/login" gives
    // "/api/login", while resolving "/login" against that base would drop "/api".
    return new URL(`${AppConstants.apiBaseUrl}${path}`);
  }

  /**
   * Returns the answer whatever its status; judging it is left to the caller. Only logout passes a
   * token.
   */
  private static async post(path: string, body: JsonObject, token?: string | null): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    // Null, undefined and an empty token all leave the header out.
    if (token) headers.Authorization = `Bearer ${token}`;
    return sendRequest({
      method: 'POST',
      url: AuthService.uri(path).toString(),
      headers,
      body: JSON.stringify(body),
      timeoutMs: TIME_LIMIT_MS,
    });
  }

  /** The answer's body when it is a JSON object; never throws. */
  private static decode(response: HttpResponse): Decoded {
    return { status: response.status, body: parseJsonObject(response.body) };
  }

  /**
   * Turns a non-success answer into a failure without flags. Callers must test their special
   * statuses first, because the flags are lost here.
   */
  private static handleError(body: JsonObject | undefined, status: number): AuthResult {
    if (!body) return { success: false, message: somethingWentWrong(status) };
    return { success: false, message: firstErrorMessage(body) ?? REQUEST_FAILED };
  }

  /**
   * Failure map of verifyEmail and resendOtp. Both flags are present even when the body did not
   * parse; they are then false.
   */
  private static withFlowFlags(body: JsonObject | undefined, status: number): AuthResult {
    return {
      ...AuthService.handleError(body, status),
      already_verified: flag(body, 'already_verified'),
      registration_expired: flag(body, 'registration_expired'),
    };
  }

  /** Reads every value before writing any, so a malformed answer stores nothing. */
  private static async saveSession(answer: JsonObject): Promise<void> {
    const token = requireText(answer, 'token');
    const user = answer.user;
    if (!isJsonObject(user)) throw new Error('user is missing');
    // The stored role is read from `role`, with 'customer' as the fallback, while routingRole
    // prefers `app_role`; the two can differ for one user.
    const session = {
      token,
      role: readText(user, 'role', 'customer'),
      userId: requireInt(user, 'id'),
      firstName: requireText(user, 'first_name'),
      lastName: requireText(user, 'last_name'),
      fullName: requireText(user, 'full_name'),
      email: requireText(user, 'email'),
      branchId: readInt(user, 'branch_id'),
      spaId: readInt(user, 'spa_id'),
    };
    // Awaited by the callers before they report success, so a screen that sees success: true can
    // already read the session. If saving fails, the operation fails too.
    await AuthStore.save(session);
  }

  /** The routing role: `app_role`, else `role`, else none. */
  private static routingRole(body: JsonObject): string | null {
    // The empty object makes both lookups below undefined when user is missing or not an object,
    // so the result is null instead of an exception.
    const user = isJsonObject(body.user) ? body.user : {};
    return textForm(user.app_role) ?? textForm(user.role);
  }

  /**
   * Success stores the session. The refusals are told apart by status and flag together: a 423
   * without branch_locked, or a 403 with neither flag, falls through to the general error message.
   */
  static async login(email: string, password: string): Promise<AuthResult> {
    try {
      const { status, body } = AuthService.decode(
        await AuthService.post('/login', { email, password, platform: 'mobile' }),
      );
      // A 200 whose body is not a JSON object skips this branch and ends as "Something went wrong
      // (200). Please try again."
      if (status === 200 && body) {
        await AuthService.saveSession(body);
        const user = isJsonObject(body.user) ? body.user : {};
        return {
          success: true,
          role: AuthService.routingRole(body),
          password_reset_required: user.password_reset_required === true,
        };
      }
      if (status === 423 && flag(body, 'branch_locked')) {
        return { success: false, branch_locked: true, message: member(body, 'message') };
      }
      if (status === 403 && flag(body, 'unauthorized_role')) {
        return { success: false, unauthorized_role: true, message: member(body, 'message') };
      }
      // Passes on the address from the answer, not the one typed; it is null when the server
      // leaves it out.
      if (status === 403 && flag(body, 'requires_verification')) {
        return {
          success: false,
          requires_verification: true,
          email: member(body, 'email'),
          message: member(body, 'message'),
        };
      }
      return AuthService.handleError(body, status);
    } catch {
      return connectionMap();
    }
  }

  /**
   * Creates the account but signs nobody in: no session is saved here. verifyEmail does that
   * later.
   */
  static async register(input: RegisterInput): Promise<AuthResult> {
    try {
      const { status, body } = AuthService.decode(
        await AuthService.post('/register', {
          first_name: input.firstName,
          middle_name: input.middleName,
          last_name: input.lastName,
          suffix: input.suffix,
          email: input.email,
          password: input.password,
          password_confirmation: input.passwordConfirmation,
          terms: input.termsAccepted,
        }),
      );
      // Only 201 counts; a 200 would be reported as a failure. The body may be missing, in which
      // case message and email are null and email_failed is false.
      if (status === 201) {
        return {
          success: true,
          message: member(body, 'message'),
          email: member(body, 'email'),
          email_failed: flag(body, 'email_failed'),
        };
      }
      return AuthService.handleError(body, status);
    } catch {
      return connectionMap();
    }
  }

  /**
   * A correct code signs the user in: the answer is stored as a session exactly as in login.
   */
  static async verifyEmail(email: string, otp: string): Promise<AuthResult> {
    try {
      const { status, body } = AuthService.decode(await AuthService.post('/verify-email', { email, otp }));
      if (status === 200 && body) {
        await AuthService.saveSession(body);
        return { success: true, role: AuthService.routingRole(body) };
      }
      return AuthService.withFlowFlags(body, status);
    } catch {
      return connectionMap();
    }
  }

  static async resendOtp(email: string): Promise<AuthResult> {
    try {
      const { status, body } = AuthService.decode(await AuthService.post('/resend-otp', { email }));
      if (status === 200) return { success: true, message: member(body, 'message') };
      return AuthService.withFlowFlags(body, status);
    } catch {
      return connectionMap();
    }
  }

  static async forgotPassword(email: string): Promise<AuthResult> {
    return AuthService.simplePost('/forgot-password', { email });
  }

  /**
   * The parameter order differs from verifyEmail: otp comes last here, and all four are strings,
   * so the compiler will not notice a swap.
   */
  static async resetPassword(
    email: string,
    newPassword: string,
    confirmation: string,
    otp: string,
  ): Promise<AuthResult> {
    return AuthService.simplePost('/reset-password', {
      email,
      otp,
      new_password: newPassword,
      new_password_confirmation: confirmation,
    });
  }

  /**
   * For calls whose only useful success value is a message; the body is not needed for success.
   */
  private static async simplePost(path: string, payload: JsonObject): Promise<AuthResult> {
    try {
      const { status, body } = AuthService.decode(await AuthService.post(path, payload));
      if (status === 200) return { success: true, message: member(body, 'message') };
      return AuthService.handleError(body, status);
    } catch {
      return connectionMap();
    }
  }

  /**
   * Builds its own request because the helper above only sends POST. It does not clear the stored
   * session when the server refuses the token.
   */
  static async getUser(): Promise<AuthResult> {
    try {
      const token = await AuthStore.getToken();
      if (!token) return { success: false, message: 'No token found' };
      const { status, body } = AuthService.decode(
        await sendRequest({
          method: 'GET',
          url: AuthService.uri('/me').toString(),
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
          timeoutMs: TIME_LIMIT_MS,
        }),
      );
      if (status === 200 && body) return { success: true, user: body };
      if (status === 423 && flag(body, 'branch_locked')) {
        return { success: false, branch_locked: true, message: member(body, 'message') };
      }
      // Uses a fixed text and ignores the server's message.
      if (status === 401) return { success: false, unauthenticated: true, message: 'Session expired.' };
      return AuthService.handleError(body, status);
    } catch {
      return { success: false, message: FETCH_USER_FAILED };
    }
  }

  /**
   * A 401 gets no special flag here, unlike in getUser; it goes through handleError with the
   * server's message.
   */
  static async updatePassword(
    currentPassword: string,
    newPassword: string,
    confirmation: string,
  ): Promise<AuthResult> {
    try {
      const token = await AuthStore.getToken();
      if (!token) return { success: false, message: 'Not authenticated' };
      const { status, body } = AuthService.decode(
        await sendRequest({
          method: 'PUT',
          url: AuthService.uri('/me/password').toString(),
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            Authorization: `Bearer ${token}`,
          },
          body: JSON.stringify({
            current_password: currentPassword,
            new_password: newPassword,
            new_password_confirmation: confirmation,
          }),
          timeoutMs: TIME_LIMIT_MS,
        }),
      );
      if (status === 200) return { success: true, message: member(body, 'message') };
      return AuthService.handleError(body, status);
    } catch {
      return connectionMap();
    }
  }

  /** Signs out on the server when a token is stored (its outcome is ignored), then clears the session. */
  static async logout(): Promise<void> {
    try {
      const token = await AuthStore.getToken();
      // The token has to be read before the session is cleared. Awaiting the answer means that
      // clearing can be delayed by up to the request limit.
      if (token) await AuthService.post('/logout', {}, token);
    } catch {
      // The sign-out request is best effort; the local session is cleared regardless.
    }
    // Outside the try, so it runs after a success, a failed request and a missing token alike.
    await AuthStore.clear();
  }
}
