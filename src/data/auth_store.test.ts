/*
 * Checks `AuthStore` against the stores beneath it: values go in through `save` and its setters
 * and come back through the getters. Where the getters alone can't show which store holds a value,
 * the tests read or change AsyncStorage or the secure store directly. The cases cover the split
 * between the two stores, partial updates, `clear` and reading from memory after `loadCache`.
 */
import { KvStore } from '@/platform/kv_store';
import { secureStore } from '@/platform/secure_store';

import { AuthStore } from './auth_store';

const session = {
  token: 'secret-token',
  role: 'therapist',
  userId: 4,
  firstName: 'Mia',
  lastName: 'Cruz',
  fullName: 'Mia Cruz',
  email: 'mia@example.com',
  branchId: 12,
  spaId: 5,
};

describe('AuthStore', () => {
  it('starts empty on a fresh install', async () => {
    expect(await AuthStore.getToken()).toBeNull();
    // An unset choice reads as false, not null, because `getRememberMe` supplies the default.
    expect(await AuthStore.getRememberMe()).toBe(false);
    expect(await AuthStore.getBranchId()).toBeNull();
  });

  it('keeps the token out of the key-value store', async () => {
    await AuthStore.save(session);
    expect(await AuthStore.getToken()).toBe('secret-token');
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    const storage = AsyncStorage.default ?? AsyncStorage;
    const pairs: [string, string | null][] = await storage.multiGet(await storage.getAllKeys());
    // A substring match also finds the token inside a longer stored text, such as a JSON value.
    expect(pairs.some(([, v]) => v?.includes('secret-token'))).toBe(false);
  });

  it('keeps an earlier branch when a session has none', async () => {
    await AuthStore.save(session);
    // `save` skips null ids rather than erasing them, so branch 12 from the first call stays while
    // the role is overwritten.
    await AuthStore.save({ ...session, branchId: null, spaId: null, role: 'customer' });
    expect(await AuthStore.getBranchId()).toBe(12);
    expect(await AuthStore.getRole()).toBe('customer');
  });

  it('updateUserInfo leaves the token, role and ids', async () => {
    await AuthStore.save(session);
    // The full name comes before the last name; all four arguments are strings, so the type
    // checker won't notice a swap.
    await AuthStore.updateUserInfo('new@example.com', 'Mae', 'Mae Cruz', 'Cruz');
    expect(await AuthStore.getEmail()).toBe('new@example.com');
    expect(await AuthStore.getFullName()).toBe('Mae Cruz');
    expect(await AuthStore.getToken()).toBe('secret-token');
    expect(await AuthStore.getRole()).toBe('therapist');
    expect(await AuthStore.getBranchId()).toBe(12);
  });

  it('clear removes the session and every feature key', async () => {
    await AuthStore.save(session);
    await AuthStore.setRememberMe(true);
    // `AuthStore` doesn't own this key; it goes because `clear` empties the whole key-value store.
    await KvStore.setString('kelunari.scheduleView', 'calendar');
    await AuthStore.clear();
    expect(await AuthStore.getToken()).toBeNull();
    expect(await AuthStore.getRememberMe()).toBe(false);
    expect(await AuthStore.getFullName()).toBeNull();
    expect(await KvStore.getString('kelunari.scheduleView')).toBeNull();
    expect(await secureStore.getItem('auth_token')).toBeNull();
  });

  it('loadCache answers later reads from memory', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    const storage = AsyncStorage.default ?? AsyncStorage;
    await storage.setItem('user_full_name', JSON.stringify('Pre Loaded'));
    KvStore.resetForTests();
    await AuthStore.loadCache();
    // Removed behind `KvStore`'s back, after the load: the name read next can then come only from
    // memory.
    await storage.removeItem('user_full_name');
    expect(await AuthStore.getFullName()).toBe('Pre Loaded');
  });
});
