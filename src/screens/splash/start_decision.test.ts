import { AuthStore } from '@/data/auth_store';
import { KvStore } from '@/platform/kv_store';

import { scriptFetch, type ScriptedReply } from '../../../test/support/scripted_fetch';
import { decideStart, type StartDecision } from './start_decision';

async function signedIn({ remember }: { remember: boolean }) {
  await AuthStore.save({
    token: 'tok-9',
    role: 'therapist',
    userId: 9,
    firstName: 'Mia',
    lastName: 'Cruz',
    fullName: 'Mia Cruz',
    email: 'mia@example.com',
    branchId: 11,
    spaId: 1,
  });
  await AuthStore.setRememberMe(remember);
  await KvStore.setString('kelunari.nearbyFrom', 'home');
}

const shown = () => true;

describe('start decision for a remembered session', () => {
  it.each<[string, ScriptedReply, StartDecision, 'kept' | 'cleared']>([
    [
      'routes by app_role',
      { status: 200, body: { id: 9, role: 'staff', app_role: 'therapist' } },
      { to: 'home', role: 'therapist', passwordResetRequired: false },
      'kept',
    ],
    [
      'falls back to role when app_role is null',
      { status: 200, body: { id: 9, role: 'owner', app_role: null } },
      { to: 'home', role: 'owner', passwordResetRequired: false },
      'kept',
    ],
    [
      'gives no role when neither is there',
      { status: 200, body: { id: 9 } },
      { to: 'home', role: null, passwordResetRequired: false },
      'kept',
    ],
    [
      'forces the password change only for exactly true',
      { status: 200, body: { id: 9, role: 'customer', password_reset_required: true } },
      { to: 'home', role: 'customer', passwordResetRequired: true },
      'kept',
    ],
    [
      'ignores a truthy non-boolean password flag',
      { status: 200, body: { id: 9, role: 'customer', password_reset_required: 'yes' } },
      { to: 'home', role: 'customer', passwordResetRequired: false },
      'kept',
    ],
    [
      'a rejected token empties the store, no dialog',
      { status: 401, body: { message: 'Unauthenticated.' } },
      { to: 'login', lockedMessage: null },
      'cleared',
    ],
    [
      'a locked branch empties the store and carries the message',
      { status: 423, body: { branch_locked: true, message: 'Branch locked.' } },
      { to: 'login', lockedMessage: 'Branch locked.' },
      'cleared',
    ],
    [
      'a locked branch without a message shows no dialog',
      { status: 423, body: { branch_locked: true } },
      { to: 'login', lockedMessage: null },
      'cleared',
    ],
    ['a server error keeps the session', { status: 500, body: '<html>oops</html>' }, { to: 'login', lockedMessage: null }, 'kept'],
    ['no connection keeps the session', { network: true }, { to: 'login', lockedMessage: null }, 'kept'],
  ])('%s', async (_name, reply, decision, session) => {
    await signedIn({ remember: true });
    const f = scriptFetch({ method: 'GET', url: '/api/me', reply });

    await expect(decideStart(shown)).resolves.toEqual(decision);

    f.assertDone();
    expect(f.requests[0].headers.Authorization).toBe('Bearer tok-9');
    if (session === 'kept') {
      expect(await AuthStore.getToken()).toBe('tok-9');
      expect(await AuthStore.getRememberMe()).toBe(true);
    } else {
      expect(await AuthStore.getToken()).toBeNull();
      expect(await KvStore.getString('kelunari.nearbyFrom')).toBeNull();
    }
  });

  it('stops without deciding when the splash has gone while /me was read', async () => {
    await signedIn({ remember: true });
    let visible = true;
    scriptFetch({ method: 'GET', url: '/api/me', reply: { status: 200, body: { role: 'owner' } } });
    const pending = decideStart(() => visible);
    visible = false;
    await expect(pending).resolves.toBeNull();
  });
});

describe('start decision without a remembered session', () => {
  it('asks nothing when no one is signed in', async () => {
    const f = scriptFetch();
    await expect(decideStart(shown)).resolves.toEqual({ to: 'login', lockedMessage: null });
    f.assertDone();
  });

  it.each<[string, ScriptedReply]>([
    ['answered', { status: 200, body: { message: 'Logged out.' } }],
    ['unreachable', { network: true }],
  ])('signs out with the old token and empties the store (server %s)', async (_name, reply) => {
    await signedIn({ remember: false });
    const f = scriptFetch({ method: 'POST', url: '/api/logout', reply });

    await expect(decideStart(shown)).resolves.toEqual({ to: 'login', lockedMessage: null });

    f.assertDone();
    expect(f.requests[0].headers.Authorization).toBe('Bearer tok-9');
    expect(await AuthStore.getToken()).toBeNull();
    expect(await KvStore.getString('kelunari.nearbyFrom')).toBeNull();
  });

  it('a sign-out it started completes even when the splash has gone', async () => {
    await signedIn({ remember: false });
    let visible = true;
    scriptFetch({ method: 'POST', url: '/api/logout', reply: { status: 200, body: {} } });
    const pending = decideStart(() => visible);
    visible = false;
    await expect(pending).resolves.toBeNull();
    expect(await AuthStore.getToken()).toBeNull();
  });

  it('goes to the login screen when the session store cannot be read', async () => {
    const f = scriptFetch();
    const spy = jest.spyOn(AuthStore, 'getRememberMe').mockRejectedValue(new Error('storage unavailable'));
    try {
      await signedIn({ remember: true });
      await expect(decideStart(shown)).resolves.toEqual({ to: 'login', lockedMessage: null });
      f.assertDone();
    } finally {
      spy.mockRestore();
    }
  });
});
