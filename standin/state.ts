/**
 * The stand-in's seeded data. Each area registers a seed function; `/__test/reset`
 * runs them all again, so every journey starts from the same data.
 */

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
  [key: string]: unknown;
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
