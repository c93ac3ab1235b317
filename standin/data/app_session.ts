/**
 * Signs the app's own clients in as a seeded stand-in account, for Jest
 * suites that drive those clients against the stand-in in process.
 */
import { AuthStore } from '@/data/auth_store';

import { accountByEmail, issueToken } from '../state';

export async function signInAs(email: string): Promise<void> {
  const account = accountByEmail(email);
  if (!account) throw new Error(`no seeded account ${email}`);
  await AuthStore.save({
    token: issueToken(account),
    role: account.role ?? 'customer',
    userId: account.id,
    firstName: account.firstName,
    lastName: account.lastName,
    fullName: `${account.firstName} ${account.lastName}`,
    email: account.email,
    branchId: account.branchId ?? null,
    spaId: account.spaId ?? null,
  });
}
