/*
 * Exercises AuthService against scripted replies, checking three things: the result object, the
 * request that went out and what AuthStore or KvStore holds afterwards. A test scripts its reply
 * before making the call, then reads the recorded requests back from the object scriptFetch
 * returned. The store is shared state: signedIn fills it for calls that need a token, while the
 * no-token tests count on it holding none. Tests of the time limit swap in fake timers first and
 * restore them in a finally block.
 */
import { AuthStore } from '@/data/auth_store';
import { KvStore } from '@/platform/kv_store';

import { scriptFetch } from '../../test/support/scripted_fetch';
import { AuthService, CONNECTION_FAILED } from './auth_service';

const API = '/api';
/** JSON text of a value nested `depth` levels deep: too deep for a recursive stringify. */
const DEEP = 20_000;
/**
 * Builds the text by repetition, so no nested value ever exists here: depth 2 gives [[]], and DEEP
 * gives 20,000 opening and 20,000 closing brackets.
 */
const deepList = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Depth 2 gives {"a":{"a":1}}; the innermost value is the number 1.
 */
const deepObject = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * The user member of successful replies. It has no app_role and no password_reset_required, so
 * tests that need them spread this object and add them.
 */
const user = {
  id: 7,
  role: 'customer',
  first_name: 'Ana',
  last_name: 'Reyes',
  full_name: 'Ana Reyes',
  email: 'ana@example.com',
  branch_id: 3,
};

/**
 * Writes a session straight into the store, so a test needs no scripted login reply. The token is
 * a parameter because some tests look for it in the Authorization header.
 */
async function signedIn(token = 'tok-1') {
  await AuthStore.save({
    token,
    role: 'customer',
    userId: 1,
    firstName: 'A',
    lastName: 'B',
    fullName: 'A B',
    email: 'a@b.c',
    branchId: null,
    spaId: null,
  });
}

describe('AuthService.login', () => {
  it('sends the sign-in body and saves the session', async () => {
    const f = scriptFetch({
      method: 'POST',
      url: `${API}/login`,
      reply: { status: 200, body: { token: 'tok', user: { ...user, app_role: 'therapist' } } },
    });
    const result = await AuthService.login('ana@example.com', 'Secret1!');
    // The returned role follows app_role, while the stored role checked below follows role.
    // password_reset_required comes out as false although the reply leaves it out.
    expect(result).toEqual({ success: true, role: 'therapist', password_reset_required: false });
    const req = f.requests[0];
    // toEqual ignores the order of object keys, so the order is pinned separately on the key list.
    expect(Object.keys(req.json as object)).toEqual(['email', 'password', 'platform']);
    expect(req.json).toEqual({ email: 'ana@example.com', password: 'Secret1!', platform: 'mobile' });
    // An exact match, so a login request that carried an Authorization value would fail here.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(await AuthStore.getToken()).toBe('tok');
    expect(await AuthStore.getRole()).toBe('customer');
    expect(await AuthStore.getBranchId()).toBe(3);
    f.assertDone();
  });

  it('routes by app_role but stores "customer" when role is absent', async () => {
    // Rest destructuring leaves the role key out altogether instead of setting it to undefined.
    const { role: _r, ...noRole } = user;
    scriptFetch({
      method: 'POST',
      url: `${API}/login`,
      reply: { status: 200, body: { token: 't', user: { ...noRole, app_role: 'owner', password_reset_required: true } } },
    });
    expect(await AuthService.login('a', 'b')).toEqual({ success: true, role: 'owner', password_reset_required: true });
    expect(await AuthStore.getRole()).toBe('customer');
  });

  // Columns are name, status, reply body and expected result. A 200 that is not JSON gets the text
  // with its status code, whereas a JSON 200 lacking a token or holding a text id gets the
  // connection text. For 422 the first message of the first field wins over message: email ['one',
  // 'two'] gives 'one'. An errors member that is a list or is empty falls through to message. A
  // locked branch keeps a null message, but a plain 423 without one gets 'Request failed.'.
  it.each([
    ['an HTML page on 200', 200, '<html>oops</html>', { success: false, message: 'Something went wrong (200). Please try again.' }],
    ['a missing token', 200, { user }, { success: false, message: CONNECTION_FAILED }],
    ['a text user id', 200, { token: 't', user: { ...user, id: '7' } }, { success: false, message: CONNECTION_FAILED }],
    ['an empty 500', 500, '', { success: false, message: 'Something went wrong (500). Please try again.' }],
    ['a 423 without the flag', 423, { message: 'Locked?' }, { success: false, message: 'Locked?' }],
    ['a 423 without flag or message', 423, {}, { success: false, message: 'Request failed.' }],
    ['a locked branch', 423, { branch_locked: true, message: 'Branch locked' }, { success: false, branch_locked: true, message: 'Branch locked' }],
    ['a locked branch without message', 423, { branch_locked: true }, { success: false, branch_locked: true, message: null }],
    [
      'both 403 flags count as a refused role',
      403,
      { unauthorized_role: true, requires_verification: true, message: 'Use the web' },
      { success: false, unauthorized_role: true, message: 'Use the web' },
    ],
    [
      'verification required',
      403,
      { requires_verification: true, email: 'v@x.y', message: 'Verify first' },
      { success: false, requires_verification: true, email: 'v@x.y', message: 'Verify first' },
    ],
    ['422 first message of first field', 422, { errors: { email: ['one', 'two'], password: ['x'] }, message: 'm' }, { success: false, message: 'one' }],
    ['422 errors list skipped', 422, { errors: ['x'], message: 'm' }, { success: false, message: 'm' }],
    ['422 empty errors skipped', 422, { errors: {}, message: 'm' }, { success: false, message: 'm' }],
    ['422 with a deeply nested error entry', 422, `{"errors":{"email":${deepList(DEEP)}}}`, { success: false, message: 'Request failed.' }],
    ['422 with a deeply nested message', 422, `{"message":${deepObject(DEEP)}}`, { success: false, message: 'Request failed.' }],
  ])('%s', async (_name, status, body, expected) => {
    scriptFetch({ method: 'POST', url: `${API}/login`, reply: { status, body } });
    expect(await AuthService.login('a@b.c', 'pw')).toEqual(expected);
    // Every row expects success false, so only the three 200 rows go on to the store checks. They
    // matter there because a 200 reply can carry a token, as the text id row does with 't', and a
    // refused login must not leave it saved.
    if (status !== 200 || expected.success) return;
    expect(await AuthStore.getToken()).toBeNull();
    // Reads the raw key, so the check does not depend on what AuthStore.getRole gives when no role
    // is stored.
    expect(await KvStore.getString('user_role')).toBeNull();
  });

  it('gives the connection text when there is no connection', async () => {
    scriptFetch({ method: 'POST', url: `${API}/login`, reply: { network: true } });
    expect(await AuthService.login('a', 'b')).toEqual({ success: false, message: CONNECTION_FAILED });
  });

  it('gives the connection text after the 15 s limit', async () => {
    // Must come before the call: a limit started on the real clock would not move when the fake
    // one is advanced.
    jest.useFakeTimers();
    try {
      scriptFetch({ method: 'POST', url: `${API}/login`, reply: { hang: true } });
      // Not awaited yet, since the scripted reply hangs and the clock has to be advanced before
      // the promise can settle.
      const pending = AuthService.login('a', 'b');
      // The async variant also lets promise callbacks run, so a timer that login starts only after
      // an await is still reached.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await pending).toEqual({ success: false, message: CONNECTION_FAILED });
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('AuthService flows', () => {
  it('register: 201 is a success with null members sent as JSON null', async () => {
    const f = scriptFetch({
      method: 'POST',
      url: `${API}/register`,
      reply: { status: 201, body: { message: 'Check mail', email: 'n@x.y', email_failed: true } },
    });
    const result = await AuthService.register({
      email: 'n@x.y',
      firstName: 'N',
      lastName: 'L',
      middleName: null,
      password: 'p',
      passwordConfirmation: 'p',
      suffix: null,
      termsAccepted: true,
    });
    expect(result).toEqual({ success: true, message: 'Check mail', email: 'n@x.y', email_failed: true });
    // Pins both the order and the renaming, such as termsAccepted being sent as terms. The names
    // left null must still appear as keys.
    expect(Object.keys(f.requests[0].json as object)).toEqual([
      'first_name', 'middle_name', 'last_name', 'suffix', 'email', 'password', 'password_confirmation', 'terms',
    ]);
    expect(f.requests[0].json).toMatchObject({ middle_name: null, suffix: null, terms: true });
  });

  it('register: 200 is a failure', async () => {
    scriptFetch({ method: 'POST', url: `${API}/register`, reply: { status: 200, body: { message: 'odd' } } });
    // Only a 201 counts as registered; a 200 is reported as a failure with the reply's own
    // message.
    expect(await AuthService.register({
      email: 'e', firstName: 'f', lastName: 'l', middleName: 'm', password: 'p', passwordConfirmation: 'p', suffix: 'Jr.', termsAccepted: true,
    })).toEqual({ success: false, message: 'odd' });
  });

  // Each reply sets one flag, yet the result carries both, with the absent one as false.
  it.each([
    ['expired', { message: 'Expired', registration_expired: true }, { success: false, message: 'Expired', already_verified: false, registration_expired: true }],
    ['already verified', { message: 'Done', already_verified: true }, { success: false, message: 'Done', already_verified: true, registration_expired: false }],
  ])('verifyEmail 422 %s', async (_n, body, expected) => {
    scriptFetch({ method: 'POST', url: `${API}/verify-email`, reply: { status: 422, body } });
    expect(await AuthService.verifyEmail('e', '123456')).toEqual(expected);
  });

  it('verifyEmail 200 saves the session and gives the role', async () => {
    const f = scriptFetch({ method: 'POST', url: `${API}/verify-email`, reply: { status: 200, body: { token: 'v', user } } });
    // This reply has no app_role, and the role returned equals the user's role.
    expect(await AuthService.verifyEmail('e', '123456')).toEqual({ success: true, role: 'customer' });
    expect(f.requests[0].json).toEqual({ email: 'e', otp: '123456' });
    expect(await AuthStore.getToken()).toBe('v');
  });

  // The calls are wrapped in functions because the table is built while tests are being collected;
  // a direct call would send its request before the reply is scripted.
  it.each([
    ['resendOtp', () => AuthService.resendOtp('e'), '/resend-otp'],
    ['forgotPassword', () => AuthService.forgotPassword('e'), '/forgot-password'],
    ['resetPassword', () => AuthService.resetPassword('e', 'n', 'n', '111111'), '/reset-password'],
  ])('%s: a 200 that is not an object is a success without message', async (_n, call, path) => {
    scriptFetch({ method: 'POST', url: `${API}${path}`, reply: { status: 200, body: 'OK' } });
    expect(await call()).toEqual({ success: true, message: null });
  });

  it('resetPassword sends its keys in order', async () => {
    const f = scriptFetch({ method: 'POST', url: `${API}/reset-password`, reply: { status: 200, body: { message: 'Reset' } } });
    expect(await AuthService.resetPassword('e', 'New1!pass', 'New1!pass', '123456')).toEqual({ success: true, message: 'Reset' });
    // The code is the last argument of resetPassword but the second key of the body.
    expect(Object.keys(f.requests[0].json as object)).toEqual(['email', 'otp', 'new_password', 'new_password_confirmation']);
  });
});

describe('AuthService.getUser', () => {
  it('sends nothing without a token', async () => {
    const f = scriptFetch();
    expect(await AuthService.getUser()).toEqual({ success: false, message: 'No token found' });
    // Shows that the message came from the token check and not from a request that failed.
    expect(f.requests).toHaveLength(0);
  });

  // A 200 must hold an object, so the list [1, 2] gets the same kind of text as an unreadable
  // page. On 401 the reply's 'Unauthenticated.' is replaced by 'Session expired.'.
  it.each([
    [200, { id: 1, app_role: 'owner' }, { success: true, user: { id: 1, app_role: 'owner' } }],
    [200, [1, 2], { success: false, message: 'Something went wrong (200). Please try again.' }],
    [401, { message: 'Unauthenticated.' }, { success: false, unauthenticated: true, message: 'Session expired.' }],
    [423, { branch_locked: true, message: 'Locked' }, { success: false, branch_locked: true, message: 'Locked' }],
    [423, { branch_locked: true }, { success: false, branch_locked: true, message: null }],
    [500, '<h1>down</h1>', { success: false, message: 'Something went wrong (500). Please try again.' }],
  ])('answered %i', async (status, body, expected) => {
    await signedIn('tok-9');
    const f = scriptFetch({ url: `${API}/me`, reply: { status, body } });
    expect(await AuthService.getUser()).toEqual(expected);
    // Unlike login, this request carries the token and has no Content-Type.
    expect(f.requests[0].headers).toEqual({ Authorization: 'Bearer tok-9', Accept: 'application/json' });
  });

  it('gives its own text when the connection fails', async () => {
    await signedIn();
    scriptFetch({ url: `${API}/me`, reply: { network: true } });
    expect(await AuthService.getUser()).toEqual({ success: false, message: 'Failed to fetch user.' });
  });
});

describe('AuthService.updatePassword', () => {
  it('refuses without a token', async () => {
    const f = scriptFetch();
    expect(await AuthService.updatePassword('a', 'b', 'b')).toEqual({ success: false, message: 'Not authenticated' });
    expect(f.requests).toHaveLength(0);
  });

  it('puts the three fields with the token', async () => {
    await signedIn('tk');
    const f = scriptFetch({ method: 'PUT', url: `${API}/me/password`, reply: { status: 422, body: { errors: { current_password: ['Wrong password'] } } } });
    // The reply has no message member, so the text can only come from the errors entry.
    expect(await AuthService.updatePassword('old', 'New1!aaa', 'New1!aaa')).toEqual({ success: false, message: 'Wrong password' });
    expect(f.requests[0].headers.Authorization).toBe('Bearer tk');
    expect(Object.keys(f.requests[0].json as object)).toEqual(['current_password', 'new_password', 'new_password_confirmation']);
  });
});

describe('AuthService.logout', () => {
  it('sends nothing without a token and still empties the store', async () => {
    // An entry unrelated to the session, so its absence afterwards shows that logout clears more
    // than the sign-in data.
    await KvStore.setString('kelunari.nearbyFrom', 'here');
    const f = scriptFetch();
    await AuthService.logout();
    expect(f.requests).toHaveLength(0);
    expect(await KvStore.getString('kelunari.nearbyFrom')).toBeNull();
  });

  it('empties the store when the request fails', async () => {
    await signedIn('gone');
    await AuthStore.setRememberMe(true);
    const f = scriptFetch({ method: 'POST', url: `${API}/logout`, reply: { network: true } });
    // Would reject and fail the test if logout passed the connection failure on to its caller.
    await AuthService.logout();
    expect(f.requests[0].headers.Authorization).toBe('Bearer gone');
    expect(f.requests[0].json).toEqual({});
    expect(await AuthStore.getToken()).toBeNull();
    // Remember-me was switched on above, so false here means that logout reset it too.
    expect(await AuthStore.getRememberMe()).toBe(false);
  });

  it('empties the store after the 15 s limit', async () => {
    jest.useFakeTimers();
    try {
      // Without a stored token logout sends nothing, and the hanging reply would never come into
      // play.
      await signedIn();
      scriptFetch({ method: 'POST', url: `${API}/logout`, reply: { hang: true } });
      let done = false;
      // A promise cannot be asked whether it has settled, so the callback records it in done.
      const pending = AuthService.logout().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(14_999);
      // One millisecond short of the limit logout must still be waiting; the next step brings the
      // total to 15,000.
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // Lets logout finish before the store is read.
      await pending;
      expect(await AuthStore.getToken()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
