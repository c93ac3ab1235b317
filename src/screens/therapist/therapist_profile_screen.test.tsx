import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Navigation } from '@/navigation/navigation';
import { hideSnackBar } from '@/navigation/overlay_host';

import { fakeImagePicker, fakePhoto } from '../../../test/support/fake_image_picker';
import { renderApp } from '../../../test/support/render_app';
import { scriptFetch, type ScriptedStep } from '../../../test/support/scripted_fetch';
import { signInAsTherapist } from '../../../test/support/session';
import { IdentityReminder } from './identity_reminder';
import { TherapistProfileScreen } from './therapist_profile_screen';

jest.mock('@/platform/image_picker', () => require('../../../test/support/fake_image_picker').fakeImagePickerModule);

function answer({ state = 'not_started', photo = 'https://cdn.example/p.jpg' as string | null, maxMb = 5, verified = false, canVerify = true } = {}) {
  return {
    message: 'Done here.',
    user: { full_name: 'Mia Cruz', email: 'mia@kelunari.test', role: 'therapist', initials: 'MC', profile_photo_url: photo, identity_verified: verified },
    identity: {
      can_verify: canVerify,
      state,
      latest: state === 'pending' ? { status: 'pending', submitted_at: '2026-03-07T04:00:00Z', id_type_label: 'Passport' } : null,
      id_types: [
        { key: 'passport', label: 'Passport' },
        { key: 'umid', label: 'UMID' },
      ],
      upload: { max_mb: maxMb },
      consent: { heading: 'Consent', agreement: 'I agree to the check.' },
    },
  };
}

const read = (body: object = answer()): ScriptedStep => ({ url: '/api/me/identity', reply: { status: 200, body } });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function openPage(...steps: ScriptedStep[]) {
  const fetch = scriptFetch(...steps);
  renderApp(<TherapistProfileScreen />);
  await act(async () => undefined);
  return fetch;
}

async function pickFromLibrary(opener: string, size: number, name = 'IMG_1.jpg') {
  fakeImagePicker.next({ ...fakePhoto(name), size });
  press(opener);
  await act(async () => press('Choose from library'));
}

beforeEach(async () => {
  fakeImagePicker.reset();
  hideSnackBar();
  await signInAsTherapist('tok-2');
});

describe('TherapistProfileScreen', () => {
  it('shows a failed first load with "Retry", which loads the page', async () => {
    const fetch = await openPage({ url: '/api/me/identity', reply: { status: 500, body: '<html>down</html>' } });
    expect(screen.getByText('Failed to load your profile.')).toBeTruthy();
    fetch.add(read());
    await act(async () => press('Retry'));
    expect(screen.getByText('Identity Verification')).toBeTruthy();
    expect(screen.getByText('Therapist')).toBeTruthy();
  });

  it.each([
    ['exactly the limit', 2 * 1_048_576, true],
    ['one byte over', 2 * 1_048_576 + 1, false],
  ])('takes a photo of %s from the server\'s size only when it fits', async (_name, size, taken) => {
    await openPage(read(answer({ maxMb: 2 })));
    await pickFromLibrary('Choose a new photo', size);
    expect(fakeImagePicker.calls[0]).toEqual({ kind: 'one', options: { source: 'library', maxSize: 2000, quality: 90, frontCamera: true } });
    if (taken) expect(screen.getByLabelText('Preview of your new photo')).toBeTruthy();
    else expect(screen.getByText('The photo must be 2 MB or smaller.')).toBeTruthy();
  });

  it('keeps the picked photo with the server\'s text when the save is refused', async () => {
    await openPage(read(), { method: 'POST', url: '/api/me/photo', reply: { status: 413, body: '<html>Too large</html>' } });
    await pickFromLibrary('Choose a new photo', 1000);
    await act(async () => press('Save photo'));
    expect(screen.getByText('The photo is too large for the server. Try a smaller photo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save photo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('counts a photo as saved once its 200 is in, when the answer body then stalls', async () => {
    jest.useFakeTimers();
    try {
      const fetch = await openPage(read(answer({ photo: null })), { method: 'POST', url: '/api/me/photo', reply: { status: 200, bodyDelayMs: Infinity } }, read());
      await pickFromLibrary('Upload a photo', 1000);
      await act(async () => press('Save photo'));
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(screen.getByRole('button', { name: 'Save photo' }).props.accessibilityState.busy).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.getByText('Profile photo updated.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Save photo' })).toBeNull();
      fetch.assertDone();
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends nothing when the removal is declined', async () => {
    const fetch = await openPage(read());
    press('Remove');
    expect(screen.getByText('Remove your profile photo?')).toBeTruthy();
    expect(screen.getByText("Your initials will show instead. You'll need a photo again before you can verify your identity.")).toBeTruthy();
    await act(async () => press('Cancel'));
    expect(fetch.requests).toHaveLength(1);
  });

  it('dims the form without a photo, and its notice opens the photo picker', async () => {
    await openPage(read(answer({ photo: null })));
    expect(screen.getByRole('button', { name: 'Submit for review' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    fireEvent.press(screen.getByText('Upload a profile photo'));
    expect(screen.getByRole('header', { name: 'Upload a photo' })).toBeTruthy();
  });

  it('disables the form\'s photo link with every photo control while a photo save runs', async () => {
    const fetch = await openPage(read(answer({ photo: null })), { method: 'POST', url: '/api/me/photo', reply: { hang: true } });
    await pickFromLibrary('Upload a photo', 1000, 'first.jpg');
    await act(async () => press('Save photo'));
    expect(screen.getByRole('link', { name: 'Upload a profile photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Upload a photo' })).toBeDisabled();
    expect(screen.getByLabelText('Preview of your new photo')).toBeTruthy();
    expect(fetch.requests).toHaveLength(2);
  });

  it('submits the form, replaces the card with the answer and empties the form', async () => {
    const fetch = await openPage(read(), {
      method: 'POST',
      url: '/api/me/identity-verification',
      reply: { status: 422, body: { errors: { selfie: ['The selfie must be an image.'] } } },
    });
    press('Submit for review');
    expect(screen.getByText('Choose one of the accepted IDs.')).toBeTruthy();
    press('Choose an ID');
    await act(async () => press('UMID'));
    await pickFromLibrary('Add Photo of your ID, Tap to take or choose a photo', 1000, 'id.jpg');
    await pickFromLibrary('Add Selfie, Tap to take or choose a photo', 1000, 'me.jpg');
    expect(fakeImagePicker.calls.map((c) => c.kind === 'one' && c.options.frontCamera)).toEqual([false, true]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the check.' }));
    await act(async () => press('Submit for review'));
    expect(screen.getByText('The selfie must be an image.')).toBeTruthy();
    // Everything stays for another try.
    expect(screen.getByRole('button', { name: 'Change Selfie' })).toBeTruthy();

    fetch.add({ method: 'POST', url: '/api/me/identity-verification', reply: { status: 201, body: answer({ state: 'pending' }) } });
    await act(async () => press('Submit for review'));
    expect(screen.getByText('Waiting for review')).toBeTruthy();
    expect(screen.getByText('Done here.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit for review' })).toBeNull();
    const sent = fetch.requests[2].body as FormData;
    expect(sent.get('id_type')).toBe('umid');
  });
});

describe('IdentityReminder', () => {
  it.each([
    ['not started', 'Verify now', answer()],
    ['rejected', 'See the reason', answer({ state: 'rejected' })],
    ['to verify again', 'Verify again', answer({ state: 'needs_reverification' })],
    ['pending', null, answer({ state: 'pending' })],
    ['withdrawn', null, answer({ state: 'withdrawn' })],
    ['verified', null, answer({ verified: true })],
    ['not taking part', null, answer({ canVerify: false })],
  ])('%s: the banner button is %s', async (_name, button, body) => {
    scriptFetch(read(body));
    renderApp(<IdentityReminder />);
    await act(async () => undefined);
    if (button === null) expect(screen.queryByRole('button')).toBeNull();
    else expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('keeps its message when a read fails, and reads again when the profile closes', async () => {
    const fetch = scriptFetch(read(), { url: '/api/me/identity', reply: { network: true } });
    const banner = React.createRef<{ reload(): Promise<void> }>();
    renderApp(
      <>
        <Text>Dashboard</Text>
        <IdentityReminder ref={banner} />
      </>,
    );
    await act(async () => undefined);
    await act(async () => banner.current!.reload());
    expect(screen.getByRole('button', { name: 'Verify now' })).toBeTruthy();

    fetch.add(read(answer({ state: 'pending' })), read(answer({ state: 'pending' })));
    await act(async () => press('Verify now'));
    expect(screen.getByText('Waiting for review')).toBeTruthy();
    await act(async () => Navigation.pop());
    // Read again once the page has gone: the request is pending now.
    await waitFor(() => expect(fetch.requests).toHaveLength(4), { timeout: 3000 });
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Verify now' })).toBeNull();
    fetch.assertDone();
  });
});
