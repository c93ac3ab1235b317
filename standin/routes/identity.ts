/**
 * The therapist's identity endpoints: the state (GET /me/identity), the
 * verification request and its withdrawal (POST and DELETE
 * /me/identity-verification); the photo endpoints of the profile answer
 * staff with their identity state and refuse to remove a locked photo.
 */
import { CONSENT, ID_TYPES, type IdentityRecord, identityOf, newRequest, photoLocked, seedIdentity } from '../data/identity';
import { photoUrlOf } from '../data/profile';
import { parseMultipart } from '../lib/multipart';
import { authed, json, route } from '../lib/router';
import { type Account, fullName, registerSeed } from '../state';
import { checkPhoto, MAX_PHOTO_BYTES, setPhotoAnswer, setPhotoChanged, setPhotoRemovalCheck } from './profile';
import { userJson } from './auth';

registerSeed(seedIdentity);

const fail = (field: string, message: string) => json(422, { message, errors: { [field]: [message] } });

function identityAnswer(a: Account, message?: string): Record<string, unknown> {
  const record = identityOf(a);
  const initials = `${a.firstName.charAt(0)}${a.lastName.charAt(0)}`.toUpperCase();
  return {
    ...(message === undefined ? {} : { message }),
    user: {
      full_name: fullName(a),
      email: a.email,
      phone: a.phone ?? null,
      role: a.role,
      initials,
      profile_photo_url: photoUrlOf(a.id),
      identity_verified: record?.state === 'approved',
    },
    identity: {
      can_verify: record !== null,
      state: record?.state ?? null,
      photo_locked: photoLocked(record),
      latest: record?.latest ?? null,
      id_types: ID_TYPES,
      upload: { max_mb: MAX_PHOTO_BYTES / 1024 / 1024 },
      consent: CONSENT,
    },
  };
}

setPhotoAnswer((a, message) => (identityOf(a) === null ? { message, user: userJson(a) } : identityAnswer(a, message)));
setPhotoRemovalCheck((a) =>
  photoLocked(identityOf(a)) ? "This photo is part of your identity verification. You can replace it, but you can't remove it." : null,
);
// A verified therapist whose photo changes has to verify again.
setPhotoChanged((a) => {
  const record = identityOf(a);
  if (record?.state !== 'approved' || record.latest === null) return;
  record.state = 'needs_reverification';
  record.latest = { ...record.latest, status: 'superseded', superseded_reason: 'photo_changed' };
});

route(
  'GET',
  '/me/identity',
  authed((_ctx, a) => json(200, identityAnswer(a))),
);

const OPEN_TO_SUBMIT = new Set(['not_started', 'rejected', 'needs_reverification', 'withdrawn']);

route(
  'POST',
  '/me/identity-verification',
  authed((ctx, a) => {
    const record: IdentityRecord | null = identityOf(a);
    if (record === null) return json(403, { message: 'Your account does not take part in identity verification.' });
    if (!OPEN_TO_SUBMIT.has(record.state)) return fail('state', 'You already have a request in review.');
    if (photoUrlOf(a.id) === null) return fail('photo', 'Upload a profile photo first.');
    const form = parseMultipart(ctx.req, ctx.rawBody);
    const type = ID_TYPES.find((t) => t.key === form?.fields.id_type);
    if (!type) return fail('id_type', 'Choose one of the accepted IDs.');
    if (form?.fields.consent !== '1') return fail('consent', 'You must agree to the notice.');
    for (const field of ['id_image', 'selfie'] as const) {
      const checked = checkPhoto(form.files[field], field);
      if ('status' in checked) return checked;
    }
    record.state = 'pending';
    record.latest = newRequest(type.label);
    return json(201, identityAnswer(a, 'Submitted for review. We will let you know once an admin has checked it.'));
  }),
);

route(
  'DELETE',
  '/me/identity-verification',
  authed((_ctx, a) => {
    const record = identityOf(a);
    if (record === null || record.latest === null) return fail('state', 'There is nothing to withdraw.');
    const now = new Date().toISOString();
    if (record.state === 'pending') {
      record.state = 'not_started';
      record.latest = { ...record.latest, status: 'cancelled' };
      return json(200, identityAnswer(a, 'Your request was cancelled and your ID and selfie were deleted.'));
    }
    if (record.state === 'approved') {
      record.state = 'withdrawn';
      record.latest = { ...record.latest, status: 'withdrawn', withdrawn_at: now };
      return json(200, identityAnswer(a, 'Consent withdrawn. You are no longer verified.'));
    }
    return fail('state', 'There is nothing to withdraw.');
  }),
);
