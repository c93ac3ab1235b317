/**
 * The therapist's identity client: the photo and verification state
 * (GET /me/identity), the profile photo (POST and DELETE /me/photo) and the
 * identity verification (POST and DELETE /me/identity-verification). Every
 * change answers with the server's notice and the whole new state.
 *
 * Refusals become an `IdentityException` with the user-facing text; a
 * failed connection or time limit (`HttpFailure`) and an unreadable state
 * (`JsonReadError`) pass through for the screens to word.
 */
import { AuthStore } from '@/data/auth_store';
import { parseIsoDate } from '@/platform/dates';
import { sendRequest, type HttpMethod, type HttpResponse } from '@/platform/http';
import { isJsonObject, JsonReadError, parseJsonObject, textForm, type JsonObject } from '@/platform/json_reader';
import { buildMultipart, type UploadFile } from '@/platform/upload';

import { AuthService } from './auth_service';

const LIMIT_MS = 15_000;
const UPLOAD_LIMIT_MS = 90_000;

export const SESSION_EXPIRED = 'Session expired. Please log in again.';
export const TOO_MANY_TRIES = 'Too many tries. Please wait a minute and try again.';
export const PHOTO_TOO_LARGE = 'The photo is too large for the server. Try a smaller photo.';
export const LOAD_FAILED = 'Failed to load your profile.';
export const PHOTO_NOT_SAVED = "Your photo wasn't saved. Please try again.";
export const PHOTO_NOT_REMOVED = 'Could not remove the photo.';

export class IdentityException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdentityException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface IdType {
  key: string;
  label: string;
}

export interface ConsentSection {
  title: string;
  body: string;
}

export interface LatestVerification {
  status: string;
  idTypeLabel: string | null;
  submittedAt: Date | null;
  reviewedAt: Date | null;
  rejectionReason: string | null;
  supersededReason: string | null;
  withdrawnAt: Date | null;
}

export interface IdentityInfo {
  fullName: string;
  email: string;
  phone: string | null;
  role: string;
  initials: string;
  profilePhotoUrl: string | null;
  identityVerified: boolean;
  canVerify: boolean;
  state: string | null;
  photoLocked: boolean;
  latest: LatestVerification | null;
  idTypes: IdType[];
  maxUploadMb: number;
  consentVersion: string;
  consentHeading: string;
  consentIntro: string;
  consentSections: ConsentSection[];
  consentAgreement: string;
}

export interface IdentityResult {
  /** The server's notice, or the operation's own success text when it sent none. */
  message: string;
  /** The new state; null when the success answer carried none that could be read. */
  info: IdentityInfo | null;
}

// ---------------------------------------------------------------- reading

const objectAt = (o: JsonObject, key: string): JsonObject => (isJsonObject(o[key]) ? (o[key] as JsonObject) : {});
const text = (o: JsonObject, key: string): string => textForm(o[key]) ?? '';
const flag = (o: JsonObject, key: string): boolean => o[key] === true;

function textOrNone(o: JsonObject, key: string): string | null {
  return textForm(o[key]);
}

function nonEmptyOrNone(o: JsonObject, key: string): string | null {
  const value = textForm(o[key]);
  return value === null || value === '' ? null : value;
}

function requiredText(o: JsonObject, key: string): string {
  const value = textForm(o[key]);
  if (value === null) throw new JsonReadError(`${key} is missing`);
  return value;
}

function objectsOf<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = o[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`${key} is not a list`);
  return value.filter(isJsonObject).map(read);
}

/** A date-time in local time; none when absent, empty or unreadable. */
function at(o: JsonObject, key: string): Date | null {
  const value = textForm(o[key]);
  return value === null || value === '' ? null : parseIsoDate(value);
}

export const LatestVerification = {
  fromJson(o: JsonObject): LatestVerification {
    return {
      status: text(o, 'status'),
      idTypeLabel: textOrNone(o, 'id_type_label'),
      submittedAt: at(o, 'submitted_at'),
      reviewedAt: at(o, 'reviewed_at'),
      rejectionReason: textOrNone(o, 'rejection_reason'),
      supersededReason: textOrNone(o, 'superseded_reason'),
      withdrawnAt: at(o, 'withdrawn_at'),
    };
  },
};

const FORM_STATES = new Set(['not_started', 'rejected', 'needs_reverification', 'withdrawn']);

export const IdentityInfo = {
  /** Reads a whole answer (`user` and `identity`); fails on a list or size of the wrong kind. */
  fromJson(answer: JsonObject): IdentityInfo {
    const user = objectAt(answer, 'user');
    const identity = objectAt(answer, 'identity');
    const upload = objectAt(identity, 'upload');
    const consent = objectAt(identity, 'consent');
    const maxMb = upload.max_mb;
    if (maxMb !== undefined && maxMb !== null && (typeof maxMb !== 'number' || !Number.isFinite(maxMb))) {
      throw new JsonReadError('max_mb is not a number');
    }
    return {
      fullName: text(user, 'full_name'),
      email: text(user, 'email'),
      phone: nonEmptyOrNone(user, 'phone'),
      role: text(user, 'role'),
      initials: text(user, 'initials'),
      profilePhotoUrl: nonEmptyOrNone(user, 'profile_photo_url'),
      identityVerified: flag(user, 'identity_verified'),
      canVerify: flag(identity, 'can_verify'),
      state: textOrNone(identity, 'state'),
      photoLocked: flag(identity, 'photo_locked'),
      latest: isJsonObject(identity.latest) ? LatestVerification.fromJson(identity.latest) : null,
      idTypes: objectsOf(identity, 'id_types', (t) => ({ key: requiredText(t, 'key'), label: requiredText(t, 'label') })),
      maxUploadMb: typeof maxMb === 'number' ? Math.trunc(maxMb) + 0 : 5,
      consentVersion: text(consent, 'version'),
      consentHeading: text(consent, 'heading'),
      consentIntro: text(consent, 'intro'),
      consentSections: objectsOf(consent, 'sections', (s) => ({ title: requiredText(s, 'title'), body: requiredText(s, 'body') })),
      consentAgreement: text(consent, 'agreement'),
    };
  },

  /** The states in which the therapist may submit. */
  showForm(info: IdentityInfo): boolean {
    return info.state !== null && FORM_STATES.has(info.state);
  },
};

// ---------------------------------------------------------------- client

export class IdentityService {
  static fetch(): Promise<IdentityInfo> {
    return IdentityService.call({ method: 'GET', path: '/me/identity' }, [200], LOAD_FAILED, (response) => {
      const body = parseJsonObject(response.body);
      if (body === undefined) throw new IdentityException(LOAD_FAILED);
      return IdentityInfo.fromJson(body);
    });
  }

  static uploadPhoto(photo: UploadFile): Promise<IdentityResult> {
    const form = buildMultipart({ files: [['photo', { ...photo, name: photo.name || 'photo.jpg' }]] });
    return IdentityService.change({ method: 'POST', path: '/me/photo', body: form }, [200], PHOTO_NOT_SAVED, 'Profile photo updated.');
  }

  static removePhoto(): Promise<IdentityResult> {
    return IdentityService.change({ method: 'DELETE', path: '/me/photo' }, [200], PHOTO_NOT_REMOVED, 'Profile photo removed.');
  }

  static submit(idImage: UploadFile, idTypeKey: string, selfie: UploadFile): Promise<IdentityResult> {
    const form = buildMultipart({
      fields: [
        ['id_type', idTypeKey],
        ['consent', '1'],
      ],
      files: [
        ['id_image', { ...idImage, name: idImage.name || 'id.jpg' }],
        ['selfie', { ...selfie, name: selfie.name || 'selfie.jpg' }],
      ],
    });
    return IdentityService.change(
      { method: 'POST', path: '/me/identity-verification', body: form },
      [200, 201],
      'Something went wrong. Please try again.',
      'Submitted for review.',
    );
  }

  static withdraw(): Promise<IdentityResult> {
    return IdentityService.change({ method: 'DELETE', path: '/me/identity-verification' }, [200], 'Something went wrong. Please try again.', 'Done.');
  }

  /** The message of a refused call, the first rule that applies. */
  static error(response: HttpResponse, fallback: string): string {
    if (response.status === 401) return SESSION_EXPIRED;
    if (response.status === 429) return TOO_MANY_TRIES;
    if (response.status === 413) return PHOTO_TOO_LARGE;
    const body = parseJsonObject(response.body);
    if (body === undefined) return fallback;
    const errors = body.errors;
    if (isJsonObject(errors)) {
      const first = Object.values(errors)[0];
      const value = textForm(Array.isArray(first) ? first[0] : first);
      if (value !== null && value !== '') return value;
    }
    // An empty message would leave the red box blank; the operation's text says more.
    const message = textForm(body.message);
    return message === null || message === '' ? fallback : message;
  }

  /** A change's answer: its notice (or the success text) and the new state. */
  static result(response: HttpResponse, successText: string): IdentityResult {
    const body = parseJsonObject(response.body);
    if (body === undefined) return { message: successText, info: null };
    const message = textForm(body.message);
    return { message: message === null || message === '' ? successText : message, info: IdentityInfo.fromJson(body) };
  }

  private static change(
    request: { method: HttpMethod; path: string; body?: FormData },
    success: readonly number[],
    fallback: string,
    successText: string,
  ): Promise<IdentityResult> {
    return IdentityService.call(request, success, fallback, (response) => IdentityService.result(response, successText));
  }

  private static async call<T>(
    { method, path, body }: { method: HttpMethod; path: string; body?: FormData },
    success: readonly number[],
    fallback: string,
    read: (response: HttpResponse) => T,
  ): Promise<T> {
    const url = AuthService.uri(path).toString();
    const token = await AuthStore.getToken();
    if (!token) throw new IdentityException(SESSION_EXPIRED);
    const response = await sendRequest({
      method,
      url,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body,
      ...(body === undefined ? { timeoutMs: LIMIT_MS } : { timeoutMs: UPLOAD_LIMIT_MS, limitCovers: 'headers' as const }),
    });
    if (!success.includes(response.status)) throw new IdentityException(IdentityService.error(response, fallback));
    return read(response);
  }
}
