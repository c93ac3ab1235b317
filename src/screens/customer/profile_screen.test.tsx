import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthStore } from '@/data/auth_store';
import { hideSnackBar } from '@/navigation/overlay_host';
import type { LocationPermission } from '@/platform/location';

import { fakeImagePicker, fakePhoto } from '../../../test/support/fake_image_picker';
import { renderApp } from '../../../test/support/render_app';
import { type ScriptedReply, scriptFetch, type ScriptedStep } from '../../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../../test/support/session';
import { ProfileScreen } from './profile_screen';

jest.mock('@/platform/image_picker', () => require('../../../test/support/fake_image_picker').fakeImagePickerModule);

const mockLocation = { permission: 'whileInUse' as LocationPermission, answer: 'denied' as LocationPermission };
jest.mock('@/platform/location', () => ({
  locationPort: {
    isServiceEnabled: async () => true,
    checkPermission: async () => mockLocation.permission,
    requestPermission: async () => (mockLocation.permission = mockLocation.answer),
    currentPosition: async () => ({ latitude: 14.3, longitude: 120.9 }),
  },
}));

const USER = {
  id: 1,
  first_name: 'Ana',
  last_name: 'Reyes',
  full_name: 'Ana Reyes',
  email: 'ana@kelunari.test',
  phone: '09171234567',
  is_verified: true,
  address: 'Anabu II, Imus',
  latitude: 14.4064,
  longitude: 120.9405,
  profile_photo_url: 'https://media.example/p/1.jpg',
};

const me = (user: object = USER): ScriptedStep => ({ url: '/api/me', reply: { status: 200, body: user } });

async function openProfile(...steps: ScriptedStep[]) {
  const fetch = scriptFetch(...steps);
  const onNearbyChanged = jest.fn();
  renderApp(<ProfileScreen onNearbyChanged={onNearbyChanged} />);
  await act(async () => undefined);
  return { fetch, onNearbyChanged };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(async () => {
  fakeImagePicker.reset();
  hideSnackBar();
  mockLocation.permission = 'whileInUse';
  await signInAsCustomer('tok');
});

describe('ProfileScreen', () => {
  it('shows a failed load as the error view, and "Try Again" loads it', async () => {
    const { fetch } = await openProfile({ url: '/api/me', reply: { status: 500, body: '<html>oops</html>' } });
    expect(screen.getByText('Something went wrong (500). Please try again.')).toBeTruthy();
    fetch.add(me());
    press('Try Again');
    await act(async () => undefined);
    expect(screen.getByText('Ana Reyes')).toBeTruthy();
    expect(screen.getByText('Email verified')).toBeTruthy();
    expect(screen.getByDisplayValue('09171234567')).toBeTruthy();
    fetch.assertDone();
  });

  it('refuses a pin outside the province before sending, and saves an empty phone as null with the pin', async () => {
    const { fetch, onNearbyChanged } = await openProfile(me({ ...USER, latitude: 14.53 }));
    press('Edit');
    press('Save Changes');
    expect(await screen.findByText('Pinned location must be within Cavite. Please adjust the pin and try again.')).toBeTruthy();
    expect(fetch.requests).toHaveLength(1);

    // The header's "Cancel" and the form's do the same.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    fetch.add(me(), { method: 'PATCH', url: '/api/profile', reply: { status: 200, body: { user: { ...USER, phone: null } } } });
    await act(async () => undefined);
    press('Edit');
    fireEvent.changeText(screen.getByLabelText('PHONE NUMBER'), '');
    await act(async () => press('Save Changes'));
    expect(screen.getByText('Profile updated successfully!')).toBeTruthy();
    const save = fetch.requests[fetch.requests.length - 1];
    expect(save.json).toMatchObject({ phone: null, latitude: 14.4064, longitude: 120.9405 });
    expect(save.headers.Authorization).toBe('Bearer tok');
    expect(onNearbyChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it('closes the form with the saved values when only storing the names on the phone fails', async () => {
    const saved = { ...USER, first_name: 'Anna', full_name: 'Anna Reyes' };
    const { fetch, onNearbyChanged } = await openProfile(me(), {
      method: 'PATCH',
      url: '/api/profile',
      reply: { status: 200, body: { user: saved } },
    });
    const store = jest.spyOn(AuthStore, 'updateUserInfo').mockRejectedValueOnce(new Error('storage full'));
    press('Edit');
    fireEvent.changeText(screen.getByLabelText('FIRST NAME'), 'Anna');
    await act(async () => press('Save Changes'));
    expect(store).toHaveBeenCalledWith('ana@kelunari.test', 'Anna', 'Anna Reyes', 'Reyes');
    expect(screen.getByText('Profile updated successfully!')).toBeTruthy();
    expect(screen.queryByText('Cannot connect to server.')).toBeNull();
    expect(screen.getByText('Anna Reyes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(onNearbyChanged).toHaveBeenCalledTimes(1);
    fetch.assertDone();
    store.mockRestore();
  });

  it('keeps the form open with the server\'s first error when the save is refused', async () => {
    await openProfile(me(), {
      method: 'PATCH',
      url: '/api/profile',
      reply: { status: 422, body: { message: 'Invalid.', errors: { phone: ['The phone has already been taken.'] } } },
    });
    press('Edit');
    await act(async () => press('Save Changes'));
    expect(screen.getByText('The phone has already been taken.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
  });

  describe('the address search', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const place = (name: string, lat = '14.40', lon = '120.94') => ({ display_name: name, lat, lon });
    const search = (body: unknown, delayMs = 0): ScriptedStep => ({ url: '/search', reply: { status: 200, body: body as object, delayMs } });
    const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Location / Address'), text);
    const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

    it('sends one search after the pause, none under three letters, with the province and no token', async () => {
      const { fetch } = await openProfile(me(), search([place('Molino III, Bacoor')]));
      press('Edit');
      type('Mo');
      await wait(600);
      expect(fetch.requests).toHaveLength(1);
      type('Mol');
      await wait(300);
      type('Moli ');
      await wait(499);
      expect(fetch.requests).toHaveLength(1);
      await wait(1);
      const sent = fetch.requests[1];
      expect([...sent.query.entries()]).toEqual([
        ['q', 'Moli, Cavite, Philippines'],
        ['format', 'json'],
        ['limit', '5'],
        ['viewbox', '120.62,14.52,121.1,14.02'],
        ['bounded', '1'],
        ['addressdetails', '1'],
      ]);
      expect(sent.headers).toEqual({ 'User-Agent': 'KelunariSpaApp/1.0' });
      expect(screen.getByRole('button', { name: 'Molino III, Bacoor' })).toBeTruthy();
      type('Mo');
      expect(screen.queryByRole('button', { name: 'Molino III, Bacoor' })).toBeNull();
      fetch.assertDone();
    });

    it('drops the answer for a text that has changed, and a chosen result starts no search', async () => {
      const { fetch } = await openProfile(me(), search([place('Old answer')], 1000), search([place('Imus Poblacion', '14.4296', '120.9367')]));
      press('Edit');
      type('Imus');
      await wait(500);
      type('Imus Po');
      await wait(500);
      await wait(1000);
      expect(screen.queryByText('Old answer')).toBeNull();
      press('Imus Poblacion');
      await wait(1000);
      expect(screen.getByDisplayValue('Imus Poblacion')).toBeTruthy();
      expect(fetch.requests).toHaveLength(3);
      fetch.assertDone();
    });

    it('says so when nothing matches, and refuses a result outside the province', async () => {
      await openProfile(me(), search([]), search([place('Cavite Street, Manila', '14.60', '120.98')]));
      press('Edit');
      type('zzz');
      await wait(500);
      expect(screen.getByText('No matches in Cavite — try a broader search, or pin it on the map below.')).toBeTruthy();
      type('Cavite St');
      await wait(500);
      press('Cavite Street, Manila');
      expect(screen.getByText('That result is outside Cavite — try a more specific search or pin it manually.')).toBeTruthy();
      expect(screen.getByDisplayValue('Cavite Street, Manila')).toBeTruthy();
    });
  });

  describe('the photo', () => {
    async function pick(size: number) {
      fakeImagePicker.next({ ...fakePhoto('IMG_7.jpg'), size });
      press('Change photo');
      await act(async () => press('Choose from library'));
    }

    it('uploads a photo of exactly 5 MB and takes the answer without a URL as no photo', async () => {
      const { fetch } = await openProfile(me(), { method: 'POST', url: '/api/me/photo', reply: { status: 200, body: { user: { id: 1 } } } });
      await pick(5_242_880);
      expect(fakeImagePicker.calls[0]).toEqual({ kind: 'one', options: { source: 'library', maxSize: 1600, quality: 90 } });
      expect(screen.getByText('Profile photo updated.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
      expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
      // One part, `photo` (the parts' own shape is the multipart builder's).
      const names: string[] = [];
      (fetch.requests[1].body as FormData).forEach((_value, name) => void names.push(name));
      expect(names).toEqual(['photo']);
      expect(fetch.requests[1].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    });

    it.each<[string, ScriptedReply, number]>([
      ['cut off', { status: 200, cutBody: true }, 0],
      ['stalled for 30 s', { status: 200, bodyDelayMs: Infinity }, 30_000],
    ])('counts a photo as saved once its 200 is in, with the answer body %s', async (_name, reply, waitMs) => {
      jest.useFakeTimers();
      try {
        await openProfile(me(), { method: 'POST', url: '/api/me/photo', reply });
        await pick(1000);
        await act(() => jest.advanceTimersByTimeAsync(waitMs));
        expect(screen.getByText('Profile photo updated.')).toBeTruthy();
        expect(screen.queryByText(/Your photo wasn't saved/)).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('refuses one byte more before any request', async () => {
      const { fetch } = await openProfile(me());
      await pick(5_242_881);
      expect(screen.getByText('The photo must be 5 MB or smaller.')).toBeTruthy();
      expect(fetch.requests).toHaveLength(1);
    });

    it('names the camera when it cannot be opened', async () => {
      await openProfile(me());
      fakeImagePicker.next(fakeImagePicker.refused());
      press('Change photo');
      await act(async () => press('Take photo'));
      expect(screen.getByText("Couldn't open the camera. Check that Kelunari is allowed to use it.")).toBeTruthy();
    });

    it('shows a failed removal in the error box and keeps the photo', async () => {
      await openProfile(me(), { method: 'DELETE', url: '/api/me/photo', reply: { network: true } });
      await act(async () => press('Remove photo'));
      expect(screen.getByText("Your photo wasn't saved. Cannot connect to server.")).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Remove photo' })).toBeTruthy();
    });
  });

  describe('the password dialog', () => {
    const fill = (current: string, next: string, confirmation: string) => {
      fireEvent.changeText(screen.getByLabelText('Current Password'), current);
      fireEvent.changeText(screen.getByLabelText('New Password'), next);
      fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
    };

    it.each([
      ['an empty field first', ['', 'weak', 'other'], 'Please fill in all password fields.'],
      ['a new password that breaks a rule', ['Old1!pass', 'weakpass', 'weakpass'], 'Your new password does not meet all the requirements yet.'],
      ['a confirmation with a trailing space', ['Old1!pass', 'New1!pass', 'New1!pass '], 'New password and confirmation do not match.'],
    ])('refuses %s and stays open', async (_name, [current, next, confirmation], message) => {
      const { fetch } = await openProfile(me());
      press('Password');
      fill(current, next, confirmation);
      press('Update Password');
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText('Change Password')).toBeTruthy();
      expect(fetch.requests).toHaveLength(1);
    });

    it('opens again with empty fields after a cancel', async () => {
      await openProfile(me());
      press('Password');
      fill('Old1!pass', 'New1!pass', 'New1!pass');
      // One eye serves all three fields.
      fireEvent.press(screen.getAllByRole('button', { name: 'Show passwords' })[2]);
      expect(screen.getAllByRole('button', { name: 'Hide passwords' })).toHaveLength(3);
      await act(async () => press('Cancel'));
      press('Password');
      expect(screen.getByLabelText('Current Password').props.value).toBe('');
      expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    });
  });

  describe('the nearby choice', () => {
    it('falls back to home with the blocked notice when the position is refused, without telling the root', async () => {
      mockLocation.permission = 'denied';
      mockLocation.answer = 'deniedForever';
      const { onNearbyChanged } = await openProfile(me());
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Where I am now' })));
      expect(
        screen.getByText('Location access is blocked for this app, so your home location is used. Allow it in your phone settings to change this.'),
      ).toBeTruthy();
      expect(screen.getByRole('tab', { name: 'My home', selected: true })).toBeTruthy();
      expect(onNearbyChanged).not.toHaveBeenCalled();
    });

    it('moves to "here" when the position comes, and tells the root', async () => {
      const { onNearbyChanged } = await openProfile(me());
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Where I am now' })));
      expect(screen.getByText('Spas near you now use where you are right now.')).toBeTruthy();
      expect(onNearbyChanged).toHaveBeenCalledTimes(1);
      // Choosing the current value again does nothing.
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Where I am now' })));
      expect(onNearbyChanged).toHaveBeenCalledTimes(1);
    });
  });
});
