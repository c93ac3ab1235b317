/**
 * The stand-in's seeded data. Each area registers a seed function; `/__test/reset`
 * runs them all again, so every journey starts from the same data.
 */
import type { VerificationState } from './data/identity';

export interface Account {
  id: number;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  middleName?: string | null;
  suffix?: string | null;
  phone?: string;
  role: string | null;
  appRole?: string | null;
  branchId?: number | null;
  spaId?: number | null;
  verified: boolean;
  passwordResetRequired?: boolean;
  branchLocked?: boolean;
  /** Refused at sign-in as a web-only account. */
  webOnly?: boolean;
  [extra: string]: unknown;
}

export interface SeedOptions {
  /** Spas in each catalogue list (featured, other, nearby); default set by the catalogue. */
  spasPerList?: number;
  /** A verification state for the identity check of a staff account, by account id. */
  identity?: Record<string, string>;
  /** Mia's day is built around the current time rather than her shift. */
  therapistDayAroundNow?: boolean;
  /** The dashboard starts with no deployments. */
  noDeployments?: boolean;
  /** Branch ids the owner sees locked right now. */
  ownerLockedNow?: number[];
}

export const MAX_SPAS_PER_LIST = 500;
const MAX_LOCKED_BRANCHES = 100;

const VERIFICATION_STATES: Record<VerificationState, true> = {
  not_started: true,
  pending: true,
  approved: true,
  rejected: true,
  needs_reverification: true,
  withdrawn: true,
};

const isId = (value: unknown): boolean => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** Each option's check: null when its value is usable, else why not. */
const OPTION_CHECKS: Record<keyof SeedOptions, (value: unknown) => string | null> = {
  spasPerList: (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_SPAS_PER_LIST
      ? null
      : `spasPerList must be a whole number from 0 to ${MAX_SPAS_PER_LIST}.`,
  identity: (v) => {
    const message = `identity must map account ids to one of: ${Object.keys(VERIFICATION_STATES).join(', ')}.`;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return message;
    const entries = Object.entries(v);
    const fine = entries.every(([id, state]) => isId(Number(id)) && String(Number(id)) === id && Object.hasOwn(VERIFICATION_STATES, state as string));
    return fine && entries.length <= 100 ? null : message;
  },
  therapistDayAroundNow: (v) => (typeof v === 'boolean' ? null : 'therapistDayAroundNow must be true or false.'),
  noDeployments: (v) => (typeof v === 'boolean' ? null : 'noDeployments must be true or false.'),
  ownerLockedNow: (v) =>
    Array.isArray(v) && v.length <= MAX_LOCKED_BRANCHES && v.every(isId)
      ? null
      : `ownerLockedNow must be a list of at most ${MAX_LOCKED_BRANCHES} branch ids.`,
};

/** Why `value` cannot seed the stand-in (an unknown option, or one of the wrong kind or out of range); null when it can. */
export function seedOptionsProblem(value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'The options must be a JSON object.';
  for (const [key, option] of Object.entries(value)) {
    const check = Object.hasOwn(OPTION_CHECKS, key) ? OPTION_CHECKS[key as keyof SeedOptions] : undefined;
    if (!check) return `There is no reset option ${JSON.stringify(key)}.`;
    const problem = check(option);
    if (problem) return problem;
  }
  return null;
}

export interface Store {
  accounts: Account[];
  tokens: Map<string, number>;
  nextAccountId: number;
  options: SeedOptions;
  /** Per-area data, keyed by area name. */
  areas: Record<string, unknown>;
}

type Seed = (store: Store) => void;

const seeds: Seed[] = [];

export function registerSeed(seed: Seed): void {
  seeds.push(seed);
}

export let store: Store = fresh({});

function fresh(options: SeedOptions): Store {
  const s: Store = { accounts: [], tokens: new Map(), nextAccountId: 100, options, areas: {} };
  for (const seed of seeds) seed(s);
  return s;
}

export function resetStore(options: SeedOptions = {}): void {
  store = fresh(options);
}

/** The area's data, created by its seed. */
export function area<T>(name: string): T {
  return store.areas[name] as T;
}

export function accountByEmail(email: string): Account | undefined {
  const e = email.trim().toLowerCase();
  return store.accounts.find((a) => a.email.toLowerCase() === e);
}

export function accountById(id: number): Account | undefined {
  return store.accounts.find((a) => a.id === id);
}

export function issueToken(account: Account): string {
  const token = `standin-${account.id}-${Math.random().toString(36).slice(2, 12)}`;
  store.tokens.set(token, account.id);
  return token;
}

export function fullName(a: Account): string {
  return [a.firstName, a.middleName, a.lastName, a.suffix].filter(Boolean).join(' ');
}
