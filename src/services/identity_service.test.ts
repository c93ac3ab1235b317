import { HttpFailure, setFetchImplementation } from '@/platform/http';

import { scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsTherapist } from '../../test/support/session';
import { IdentityException, IdentityInfo, IdentityService } from './identity_service';

const photo = (name: string) => ({ uri: `file:///c/${name}`, name, type: 'image/jpeg' });

const ANSWER = {
  message: 'Profile photo updated.',
  user: { full_name: 'Mia Cruz', email: 'mia@kelunari.test', phone: '', role: 'therapist', initials: 'MC', profile_photo_url: 'https://x/p.jpg', identity_verified: 1 },
  identity: {
    can_verify: true,
    state: 'pending',
    photo_locked: true,
    latest: { status: 'pending', id_type_label: 'Passport', submitted_at: '2026-03-07T02:30:00Z', reviewed_at: 'soon' },
    id_types: [{ key: 'passport', label: 'Passport' }, 'junk', { key: 7, label: 'UMID' }],
    upload: { max_mb: 7.9 },
    consent: { version: 'v2', heading: 'Your consent', intro: 'Intro', sections: [{ title: 'What', body: 'Why' }], agreement: 'I agree' },
  },
};

beforeEach(() => signInAsTherapist('tok-7'));

describe('IdentityInfo.fromJson', () => {
  it('reads a whole answer with its lenient texts and strict flags', () => {
    const info = IdentityInfo.fromJson(ANSWER);
    expect(info).toMatchObject({
      phone: null,
      initials: 'MC',
      identityVerified: false,
      canVerify: true,
      state: 'pending',
      photoLocked: true,
      idTypes: [
        { key: 'passport', label: 'Passport' },
        { key: '7', label: 'UMID' },
      ],
      maxUploadMb: 7,
      consentSections: [{ title: 'What', body: 'Why' }],
    });
    expect(info.latest?.submittedAt).toEqual(new Date(Date.UTC(2026, 2, 7, 2, 30)));
    expect(info.latest?.reviewedAt).toBeNull();
    expect(IdentityInfo.showForm(info)).toBe(false);
  });

  it('reads an answer without identity as nothing to verify', () => {
    const info = IdentityInfo.fromJson({ user: { profile_photo_url: '' } });
    expect(info).toMatchObject({ canVerify: false, state: null, latest: null, idTypes: [], maxUploadMb: 5, consentHeading: '', profilePhotoUrl: null });
    expect(IdentityInfo.showForm(info)).toBe(false);
  });

  it.each([
    ['id_types that is not a list', { identity: { id_types: {} } }],
    ['max_mb that is not a number', { identity: { upload: { max_mb: '5' } } }],
    ['an ID type without a label', { identity: { id_types: [{ key: 'x' }] } }],
  ])('fails on %s', (_name, answer) => {
    expect(() => IdentityInfo.fromJson(answer)).toThrow();
  });
});

describe('IdentityService', () => {
  it.each([
    ['401 first', 401, { errors: { a: ['x'] }, message: 'm' }, 'Session expired. Please log in again.'],
    ['429', 429, { message: 'm' }, 'Too many tries. Please wait a minute and try again.'],
    ['413 for a read too', 413, '<html>Too large</html>', 'The photo is too large for the server. Try a smaller photo.'],
    ['an HTML page', 500, '<html>oops</html>', 'Failed to load your profile.'],
    ['the first error of the first field', 422, { errors: { id_image: ['Blurry.', 'Dark.'], selfie: ['No face.'] }, message: 'Invalid.' }, 'Blurry.'],
    ['the message beside empty errors', 422, { errors: {}, message: 'Invalid.' }, 'Invalid.'],
    ['the fallback for an empty message', 422, { message: '' }, 'Failed to load your profile.'],
    ['the fallback', 500, {}, 'Failed to load your profile.'],
  ])('words a refused read: %s', async (_name, status, body, message) => {
    scriptFetch({ url: '/api/me/identity', reply: { status, body } });
    const error = await rejection(IdentityService.fetch());
    expect(error).toBeInstanceOf(IdentityException);
    expect((error as Error).message).toBe(message);
  });

  it('fails before any request without a token', async () => {
    const { AuthStore } = require('@/data/auth_store');
    await AuthStore.clear();
    const f = scriptFetch();
    expect(((await rejection(IdentityService.withdraw())) as Error).message).toBe('Session expired. Please log in again.');
    expect(f.requests).toHaveLength(0);
  });

  it('passes a failed connection through', async () => {
    scriptFetch({ url: '/api/me/identity', reply: { network: true } });
    expect(await rejection(IdentityService.fetch())).toBeInstanceOf(HttpFailure);
  });

  it('sends the submission as fields then files, accepting 201, with default names', async () => {
    const f = scriptFetch({ method: 'POST', url: '/api/me/identity-verification', reply: { status: 201, body: { ...ANSWER, message: '' } } });
    const result = await IdentityService.submit(photo(''), 'passport', photo('me.jpg'));
    expect(result.message).toBe('Submitted for review.');
    expect(result.info?.state).toBe('pending');
    const names: string[] = [];
    (f.requests[0].body as FormData).forEach((_v, name) => void names.push(name));
    expect(names).toEqual(['id_type', 'consent', 'id_image', 'selfie']);
    expect((f.requests[0].body as FormData).get('consent')).toBe('1');
    expect(f.requests[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-7' });
  });

  it('treats 201 as a refusal of the photo upload', async () => {
    scriptFetch({ method: 'POST', url: '/api/me/photo', reply: { status: 201, body: {} } });
    expect(((await rejection(IdentityService.uploadPhoto(photo('a.jpg')))) as Error).message).toBe("Your photo wasn't saved. Please try again.");
  });

  it('takes a success without a readable body as done, with no new state', async () => {
    scriptFetch({ method: 'DELETE', url: '/api/me/photo', reply: { status: 200, body: 'OK' } });
    expect(await IdentityService.removePhoto()).toEqual({ message: 'Profile photo removed.', info: null });
  });
});

describe('the time limit of the uploads', () => {
  const SECOND = 1000;

  /** A server whose status and headers arrive after `headersMs` and the body `bodyMs` later. */
  function slowServer(headersMs: number, bodyMs: number) {
    setFetchImplementation(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
          setTimeout(() => {
            const text = () => new Promise<string>((done) => setTimeout(() => done(JSON.stringify(ANSWER)), bodyMs));
            resolve({ status: 200, text } as unknown as Response);
          }, headersMs);
        }),
    );
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setFetchImplementation(null);
  });

  /** How the call has settled 200 s on ('pending' when it has not). */
  async function outcome(call: Promise<unknown>): Promise<string> {
    let result = 'pending';
    void call.then(
      () => (result = 'saved'),
      (e: unknown) => (result = e instanceof HttpFailure ? e.kind : String(e)),
    );
    await jest.advanceTimersByTimeAsync(200 * SECOND);
    return result;
  }

  it.each<[string, () => Promise<unknown>, number, number, string]>([
    ['a saved photo whose answer body is still arriving at 90 s', () => IdentityService.uploadPhoto(photo('a.jpg')), 80, 30, 'saved'],
    ['a submission whose answer body is still arriving at 90 s', () => IdentityService.submit(photo('id.jpg'), 'passport', photo('me.jpg')), 89, 20, 'saved'],
    ['a saved photo whose answer body stalls', () => IdentityService.uploadPhoto(photo('a.jpg')), 10, 1000, 'saved'],
    ['a submission whose answer body stalls', () => IdentityService.submit(photo('id.jpg'), 'passport', photo('me.jpg')), 85, 1000, 'saved'],
    ['a photo whose status has not come at 90 s', () => IdentityService.uploadPhoto(photo('a.jpg')), 91, 0, 'timeout'],
    ['a read whose body is still arriving at 15 s', () => IdentityService.fetch(), 10, 10, 'timeout'],
  ])('%s', async (_name, call, headersS, bodyS, result) => {
    slowServer(headersS * SECOND, bodyS * SECOND);
    expect(await outcome(call())).toBe(result);
  });
});
