/**
 * The signed-in session: the token in the secure store, everything else in
 * the key-value store. Failures of either store reach the caller.
 */
import { KvStore } from '@/platform/kv_store';
import { secureStore } from '@/platform/secure_store';

const KEYS = {
  token: 'auth_token',
  role: 'user_role',
  userId: 'user_id',
  firstName: 'user_first_name',
  lastName: 'user_last_name',
  fullName: 'user_full_name',
  email: 'user_email',
  branchId: 'user_branch_id',
  spaId: 'user_spa_id',
  rememberMe: 'remember_me',
} as const;

export interface SessionValues {
  token: string;
  role: string;
  userId: number;
  firstName: string;
  lastName: string;
  fullName: string;
  email: string;
  branchId: number | null;
  spaId: number | null;
}

export class AuthStore {
  /** Writes the session in a fixed order, each write awaited before the next. */
  static async save(session: SessionValues): Promise<void> {
    await secureStore.setItem(KEYS.token, session.token);
    await KvStore.setString(KEYS.role, session.role);
    await KvStore.setInt(KEYS.userId, session.userId);
    await KvStore.setString(KEYS.firstName, session.firstName);
    await KvStore.setString(KEYS.lastName, session.lastName);
    await KvStore.setString(KEYS.fullName, session.fullName);
    await KvStore.setString(KEYS.email, session.email);
    if (session.branchId !== null) await KvStore.setInt(KEYS.branchId, session.branchId);
    if (session.spaId !== null) await KvStore.setInt(KEYS.spaId, session.spaId);
  }

  static getToken(): Promise<string | null> {
    return secureStore.getItem(KEYS.token);
  }

  static getRole(): Promise<string | null> {
    return KvStore.getString(KEYS.role);
  }

  static getEmail(): Promise<string | null> {
    return KvStore.getString(KEYS.email);
  }

  static getFullName(): Promise<string | null> {
    return KvStore.getString(KEYS.fullName);
  }

  static getBranchId(): Promise<number | null> {
    return KvStore.getInt(KEYS.branchId);
  }

  static async updateUserInfo(email: string, firstName: string, fullName: string, lastName: string): Promise<void> {
    await KvStore.setString(KEYS.firstName, firstName);
    await KvStore.setString(KEYS.lastName, lastName);
    await KvStore.setString(KEYS.fullName, fullName);
    await KvStore.setString(KEYS.email, email);
  }

  static setRememberMe(choice: boolean): Promise<void> {
    return KvStore.setBool(KEYS.rememberMe, choice);
  }

  static async getRememberMe(): Promise<boolean> {
    return (await KvStore.getBool(KEYS.rememberMe)) ?? false;
  }

  /** Removes the token and empties the whole key-value store (every feature's keys). */
  static async clear(): Promise<void> {
    await secureStore.deleteItem(KEYS.token);
    await KvStore.clear();
  }

  /** Opens the key-value store so its values are in memory before the first screen. */
  static loadCache(): Promise<void> {
    return KvStore.load();
  }
}
