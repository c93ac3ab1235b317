/** Account endpoints: sign-in, registration, verification, passwords, current user, sign-out. */
import { profileUserKeys } from '../data/profile';
import { nameParts } from '../lib/names';
import { authed, field, invalid, json, route } from '../lib/router';
import {
  type Account,
  accountByEmail,
  fullName,
  issueToken,
  registerSeed,
  store,
} from '../state';

/** The code every verification and reset e-mail of the stand-in carries. */
export const STANDIN_CODE = '123456';
export const EXPIRED_REGISTRATION_EMAIL = 'expired@kelunari.test';

export const SEEDED_ACCOUNTS: Account[] = [
  { id: 1, email: 'ana@kelunari.test', password: 'Customer1!', firstName: 'Ana', lastName: 'Reyes', phone: '09171234567', role: 'customer', verified: true },
  { id: 2, email: 'mia@kelunari.test', password: 'Therapist1!', firstName: 'Mia', lastName: 'Cruz', phone: '09181234567', role: 'therapist', branchId: 11, spaId: 1, verified: true },
  { id: 3, email: 'olivia@kelunari.test', password: 'Owner1!', firstName: 'Olivia', lastName: 'Santos', role: 'owner', spaId: 1, verified: true },
  { id: 4, email: 'sam@kelunari.test', password: 'Staff1!', firstName: 'Sam', lastName: 'Lim', role: 'staff', branchId: 11, verified: true, webOnly: true },
  { id: 5, email: 'una@kelunari.test', password: 'Customer1!', firstName: 'Una', lastName: 'Velasco', role: 'customer', verified: false },
  // Leo works at Olivia's Dasmariñas branch, locked on the web site.
  { id: 6, email: 'leo@kelunari.test', password: 'Therapist1!', firstName: 'Leo', lastName: 'Garcia', role: 'therapist', branchId: 100_012, spaId: 1, verified: true, branchLocked: true },
  { id: 7, email: 'max@kelunari.test', password: 'Temporary1!', firstName: 'Max', lastName: 'Dela Cruz', role: 'therapist', branchId: 11, spaId: 1, verified: true, passwordResetRequired: true },
  // An owner known to the app by `app_role` alone, with a temporary password.
  { id: 9, email: 'omar@kelunari.test', password: 'Temporary1!', firstName: 'Omar', lastName: 'Bautista', role: null, appRole: 'owner', spaId: 1, verified: true, passwordResetRequired: true },
];

export const LOCKED_MESSAGE = 'Your spa branch is currently locked. Please contact your spa owner.';

registerSeed((s) => {
  s.accounts.push(...SEEDED_ACCOUNTS.map((a) => ({ ...a })));
  // A registration that timed out before it was verified.
  s.accounts.push({
    id: 8, email: EXPIRED_REGISTRATION_EMAIL, password: 'Customer1!', firstName: 'Eve', lastName: 'Ramos', role: 'customer', verified: false, registrationExpired: true,
  });
});

/** The user object of sign-in answers and of GET /me. */
export function userJson(a: Account): Record<string, unknown> {
  const user: Record<string, unknown> = {
    id: a.id,
    first_name: a.firstName,
    middle_name: a.middleName ?? null,
    last_name: a.lastName,
    suffix: a.suffix ?? null,
    full_name: fullName(a),
    email: a.email,
    phone: a.phone ?? null,
    role: a.role,
    app_role: a.appRole ?? a.role,
    branch_id: a.branchId ?? null,
    spa_id: a.spaId ?? null,
    password_reset_required: a.passwordResetRequired === true,
    email_verified: a.verified,
    ...profileUserKeys(a),
  };
  // An account without a role is answered without the key.
  if (a.role === null) delete user.role;
  return user;
}

function passwordProblem(pw: string): string | null {
  if (pw.length < 8) return 'The password must be at least 8 characters.';
  if (!/[A-Z]/.test(pw) || !/[a-z]/.test(pw)) return 'The password must contain upper and lower case letters.';
  if (!/\d/.test(pw)) return 'The password must contain a number.';
  if (!/[^A-Za-z0-9]/.test(pw)) return 'The password must contain a symbol.';
  return null;
}

route('POST', '/login', (ctx) => {
  const email = field(ctx.body, 'email');
  const password = field(ctx.body, 'password');
  const a = accountByEmail(email);
  if (!email || !password) return json(422, { message: 'The given data was invalid.', errors: { email: ['The email field is required.'] } });
  if (!a || a.password !== password) return json(401, { message: 'Invalid email or password.' });
  if (a.webOnly) {
    return json(403, { unauthorized_role: true, message: 'This account can only sign in on the Kelunari website.' });
  }
  if (!a.verified) {
    return json(403, { requires_verification: true, email: a.email, message: 'Please verify your email address first.' });
  }
  if (a.branchLocked) return json(423, { branch_locked: true, message: LOCKED_MESSAGE });
  return json(200, { token: issueToken(a), user: userJson(a) });
});

route('POST', '/register', (ctx) => {
  const email = field(ctx.body, 'email').trim();
  const password = field(ctx.body, 'password');
  const { names, errors } = nameParts(ctx.body);
  if (!/^\S+@\S+\.\S+$/.test(email)) errors.email = ['The email must be a valid email address.'];
  else if (accountByEmail(email)?.verified) errors.email = ['The email has already been taken.'];
  const problem = passwordProblem(password);
  if (problem) errors.password = [problem];
  else if (password !== field(ctx.body, 'password_confirmation')) errors.password = ['The password confirmation does not match.'];
  if ((ctx.body as Record<string, unknown> | undefined)?.terms !== true) errors.terms = ['You must accept the terms and conditions.'];
  if (Object.keys(errors).length > 0) return json(422, { message: 'The given data was invalid.', errors });
  const existing = accountByEmail(email);
  if (existing) store.accounts.splice(store.accounts.indexOf(existing), 1);
  store.accounts.push({
    id: store.nextAccountId++,
    email,
    password,
    firstName: names.first_name,
    lastName: names.last_name,
    middleName: names.middle_name,
    suffix: names.suffix,
    role: 'customer',
    verified: false,
  });
  return json(201, { message: 'Registration successful. We sent a 6-digit code to your email.', email, email_failed: false });
});

route('POST', '/verify-email', (ctx) => {
  const a = accountByEmail(field(ctx.body, 'email'));
  if (!a) return json(404, { message: 'We could not find a registration for this email.' });
  if (a.registrationExpired) {
    return json(422, { registration_expired: true, message: 'Your registration has expired. Please register again.' });
  }
  if (a.verified) return json(422, { already_verified: true, message: 'This email is already verified. Please log in.' });
  if (field(ctx.body, 'otp') !== STANDIN_CODE) {
    return json(422, { message: 'The verification code is invalid.', errors: { otp: ['The verification code is invalid.'] } });
  }
  a.verified = true;
  return json(200, { message: 'Email verified.', token: issueToken(a), user: userJson(a) });
});

route('POST', '/resend-otp', (ctx) => {
  const a = accountByEmail(field(ctx.body, 'email'));
  if (!a) return json(404, { message: 'We could not find a registration for this email.' });
  if (a.registrationExpired) return json(422, { registration_expired: true, message: 'Your registration has expired. Please register again.' });
  if (a.verified) return json(422, { already_verified: true, message: 'This email is already verified. Please log in.' });
  return json(200, { message: 'A new code has been sent to your email.' });
});

route('POST', '/forgot-password', (ctx) => {
  const email = field(ctx.body, 'email');
  if (!accountByEmail(email)) return json(404, { message: 'We could not find an account with that email.' });
  return json(200, { message: 'We sent a 6-digit reset code to your email.' });
});

route('POST', '/reset-password', (ctx) => {
  const a = accountByEmail(field(ctx.body, 'email'));
  if (!a) return json(404, { message: 'We could not find an account with that email.' });
  if (field(ctx.body, 'otp') !== STANDIN_CODE) return json(422, { message: 'The reset code is invalid or has expired.' });
  const pw = field(ctx.body, 'new_password');
  const problem = passwordProblem(pw);
  if (problem) return json(422, { errors: { new_password: [problem] } });
  if (pw !== field(ctx.body, 'new_password_confirmation')) {
    return json(422, { errors: { new_password: ['The new password confirmation does not match.'] } });
  }
  a.password = pw;
  return json(200, { message: 'Your password has been reset. You can now log in.' });
});

route('GET', '/me', (ctx) => {
  if (!ctx.user) return json(401, { message: 'Unauthenticated.' });
  if (ctx.user.branchLocked) return json(423, { branch_locked: true, message: LOCKED_MESSAGE });
  return json(200, userJson(ctx.user));
});

route(
  'PUT',
  '/me/password',
  authed((ctx, user) => {
    if (field(ctx.body, 'current_password') !== user.password) {
      return json(422, { errors: { current_password: ['The current password is incorrect.'] } });
    }
    const pw = field(ctx.body, 'new_password');
    const problem = passwordProblem(pw);
    if (problem) return json(422, { errors: { new_password: [problem] } });
    if (pw === user.password) return invalid('new_password', 'The new password must be different from the current password.');
    if (pw !== field(ctx.body, 'new_password_confirmation')) {
      return json(422, { errors: { new_password: ['The new password confirmation does not match.'] } });
    }
    user.password = pw;
    user.passwordResetRequired = false;
    return json(200, { message: 'Password updated successfully.' });
  }),
);

route('POST', '/logout', (ctx) => {
  if (ctx.token) store.tokens.delete(ctx.token);
  return json(200, { message: 'Logged out.' });
});
