/** Test helpers for code that runs with a stored session. */
import { AuthStore } from '@/data/auth_store';

/** Stores Ana's customer session under `token`, as a successful login would. */
export async function signInAsCustomer(token: string): Promise<void> {
  await AuthStore.save({
    token,
    role: 'customer',
    userId: 1,
    firstName: 'Ana',
    lastName: 'Reyes',
    fullName: 'Ana Reyes',
    email: 'ana@kelunari.test',
    branchId: null,
    spaId: null,
  });
}

/** Stores Mia's therapist session (branch 11 of spa 1) under `token`. */
export async function signInAsTherapist(token: string): Promise<void> {
  await AuthStore.save({
    token,
    role: 'therapist',
    userId: 2,
    firstName: 'Mia',
    lastName: 'Cruz',
    fullName: 'Mia Cruz',
    email: 'mia@example.com',
    branchId: 11,
    spaId: 1,
  });
}

/** What `promise` rejects with; the test fails when it resolves instead. */
export async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/** Stores Olivia's owner session (spa 1) under `token`. */
export async function signInAsOwner(token: string): Promise<void> {
  await AuthStore.save({
    token,
    role: 'owner',
    userId: 3,
    firstName: 'Olivia',
    lastName: 'Santos',
    fullName: 'Olivia Santos',
    email: 'olivia@kelunari.test',
    branchId: null,
    spaId: 1,
  });
}
