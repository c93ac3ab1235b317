/**
 * Identity verification as the stand-in keeps it, per staff account: the
 * state, the latest request and the notice the therapist consents to.
 * `resetStandin(request, { identity: { 2: 'approved' } })` seeds other states.
 */
import type { Account, Store } from '../state';
import { area } from '../state';

export const IDENTITY_AREA = 'identity';

export type VerificationState = 'not_started' | 'pending' | 'approved' | 'rejected' | 'needs_reverification' | 'withdrawn';

export interface LatestRequest {
  status: string;
  id_type_label: string | null;
  submitted_at: string | null;
  reviewed_at: string | null;
  rejection_reason: string | null;
  superseded_reason: string | null;
  withdrawn_at: string | null;
}

export interface IdentityRecord {
  state: VerificationState;
  latest: LatestRequest | null;
}

interface IdentityArea {
  records: Record<number, IdentityRecord>;
}

export const ID_TYPES = [
  { key: 'philsys', label: 'PhilSys National ID' },
  { key: 'drivers_license', label: "Driver's License" },
  { key: 'passport', label: 'Passport' },
  { key: 'umid', label: 'UMID' },
  { key: 'postal', label: 'Postal ID' },
];

export const CONSENT = {
  version: '2026-01',
  heading: 'Consent to identity verification',
  intro: 'Kelunari checks that staff who visit customers at home are who they say they are.',
  sections: [
    { title: 'What we collect', body: 'A photo of your government ID and a selfie holding it, compared with your profile photo.' },
    { title: 'Who sees it', body: 'Only Kelunari admins who review the request. Your spa does not see your ID.' },
    { title: 'How long we keep it', body: 'Your ID and selfie are deleted as soon as the request is decided, or after 14 days without a review.' },
  ],
  agreement: 'I agree to Kelunari checking my ID, selfie and profile photo as described above.',
};

const DAY_MS = 24 * 3600_000;
const iso = (offsetDays: number) => new Date(Date.now() + offsetDays * DAY_MS).toISOString();

function latest(change: Partial<LatestRequest>): LatestRequest {
  return {
    status: 'pending',
    id_type_label: 'Passport',
    submitted_at: iso(-3),
    reviewed_at: null,
    rejection_reason: null,
    superseded_reason: null,
    withdrawn_at: null,
    ...change,
  };
}

/** Seeded starting points, by state name. */
const STARTS: Record<VerificationState, () => IdentityRecord> = {
  not_started: () => ({ state: 'not_started', latest: null }),
  pending: () => ({ state: 'pending', latest: latest({}) }),
  approved: () => ({ state: 'approved', latest: latest({ status: 'approved', reviewed_at: iso(-2) }) }),
  rejected: () => ({
    state: 'rejected',
    latest: latest({ status: 'rejected', reviewed_at: iso(-2), rejection_reason: 'The ID photo is blurry; the name cannot be read.' }),
  }),
  needs_reverification: () => ({
    state: 'needs_reverification',
    latest: latest({ status: 'superseded', reviewed_at: iso(-20), superseded_reason: 'photo_changed' }),
  }),
  withdrawn: () => ({ state: 'withdrawn', latest: latest({ status: 'withdrawn', reviewed_at: iso(-20), withdrawn_at: iso(-1) }) }),
};

export function seedIdentity(s: Store): void {
  const records: Record<number, IdentityRecord> = {};
  for (const a of s.accounts) {
    if (a.role === 'therapist') records[a.id] = STARTS.not_started();
  }
  const chosen = (s.options.identity ?? {}) as Record<string, VerificationState>;
  for (const [id, state] of Object.entries(chosen)) {
    if (STARTS[state]) records[Number(id)] = STARTS[state]();
  }
  s.areas[IDENTITY_AREA] = { records } satisfies IdentityArea;
}

/** The record of a staff account that takes part in verification; null for anyone else. */
export function identityOf(a: Account): IdentityRecord | null {
  return area<IdentityArea>(IDENTITY_AREA).records[a.id] ?? null;
}

/** Whether a staff account's identity check is approved right now, as customers are told. */
export function identityVerified(accountId: number): boolean {
  return area<IdentityArea | undefined>(IDENTITY_AREA)?.records[accountId]?.state === 'approved';
}

export function photoLocked(record: IdentityRecord | null): boolean {
  return record !== null && (record.state === 'pending' || record.state === 'approved');
}

export function newRequest(label: string): LatestRequest {
  return latest({ id_type_label: label, submitted_at: new Date().toISOString() });
}
