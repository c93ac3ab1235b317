/**
 * The customer's Profile tab: the details and their save with a pinned
 * address, the photo, the password, the nearby choice and signing out.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { png } from './support/images';
import { expectImagesLoaded, injectFault, resetStandin, settledScreenshot, standinRequests, type LoggedRequest } from './support/standin';

const HERE = { latitude: 14.2906, longitude: 120.9156 };

async function openProfile(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByText('Ana Reyes', { exact: true })).toBeVisible();
}

/**
 * The profile's map once it is drawn, with Ana's saved pin, so it takes taps. Until its page has
 * loaded the map is a grey box that the frame then replaces, so the frame itself is waited for.
 */
async function shownMap(page: Page): Promise<Locator> {
  const frame = page.locator('iframe[title="Map of your home location"]');
  await expect(frame.contentFrame().locator('.kelunari-pin')).toHaveCount(1);
  return frame;
}

const avatar = (page: Page) => page.getByRole('img', { name: 'Your profile photo' });

function requestsTo(log: LoggedRequest[], method: string, path: string | RegExp): LoggedRequest[] {
  return log.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

async function pickFromLibrary(page: Page, cameraButton: string, file: { name: string; buffer: Buffer }) {
  await page.getByRole('button', { name: cameraButton }).click();
  // A sheet that is still sliding away keeps its buttons until it has gone.
  const library = page.getByRole('button', { name: 'Choose from library' });
  await expect(library).toHaveCount(1);
  const chooser = page.waitForEvent('filechooser');
  await library.click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
}

test.describe('Customer profile', () => {
  test.beforeEach(async ({ request }) => {
    await resetStandin(request);
  });

  test('edits the details with a new phone and a pinned address, and Home reads its nearby list again', async ({ page, request }) => {
    await openProfile(page);
    await expect(page.getByText('Email verified')).toBeVisible();
    await expectImagesLoaded(avatar(page));
    await settledScreenshot(page, 'profile-view');
    // The API names the photo on another host; it loads from the platform's, which wants the token.
    // The web build fetched it with the header and shows it from a blob.
    expect(await avatar(page).getAttribute('src')).toMatch(/^blob:/);
    const anonymous = await request.get('/media/profile-photos/1/1');
    expect(anonymous.status()).toBe(401);

    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const phone = page.getByRole('textbox', { name: 'PHONE NUMBER' });
    await phone.fill('0');
    await expect(page.getByText('Enter a valid mobile number (09xxxxxxxxx).')).toBeVisible();
    await phone.fill('09998887777');
    await expect(page.getByText('Enter a valid mobile number (09xxxxxxxxx).')).toHaveCount(0);

    const address = page.getByRole('textbox', { name: 'Location / Address' });
    await address.fill('Mo');
    await address.fill('Molino');
    await page.getByRole('button', { name: 'Molino III, Bacoor, Cavite, 4102, Philippines' }).click();
    await expect(address).toHaveValue('Molino III, Bacoor, Cavite, 4102, Philippines');
    await (await shownMap(page)).scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'profile-edit-map', 1200);

    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Profile updated successfully!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();

    const log = await standinRequests(request);
    const [save] = requestsTo(log, 'PATCH', '/profile');
    expect(save.body).toEqual({
      first_name: 'Ana',
      middle_name: '',
      last_name: 'Reyes',
      suffix: '',
      phone: '09998887777',
      address: 'Molino III, Bacoor, Cavite, 4102, Philippines',
      latitude: 14.4003,
      longitude: 120.9757,
    });
    const nearbyBefore = requestsTo(log, 'GET', '/spas/nearby').length;
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect.poll(async () => requestsTo(await standinRequests(request), 'GET', '/spas/nearby').length).toBe(nearbyBefore + 1);
  });

  test('a tap on the map pins the spot and fills the address; reset goes back', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const map = (await shownMap(page)).contentFrame().locator('.leaflet-container');
    // A click of the map itself, placed when it is done moving: the form still settles after Edit.
    const box = (await map.boundingBox())!;
    await map.click({ position: { x: box.width / 2 + 30, y: box.height / 2 + 20 } });
    await expect(page.getByText('Pin updated — hit "Save Changes" below to keep it.')).toBeVisible();
    const address = page.getByRole('textbox', { name: 'Location / Address' });
    await expect(address).toHaveValue(/^Purok \d, Anabu II, Imus, Cavite/);
    await settledScreenshot(page, 'profile-map-pinned');
    await page.getByRole('button', { name: 'Reset to saved location' }).click();
    await expect(page.getByText('Location reset to your saved address.')).toBeVisible();
    await expect(address).toHaveValue('Anabu II, Imus, Cavite, 4103, Philippines');
  });

  test('removes, uploads and changes the photo, and shows a refused upload', async ({ page, request }) => {
    await openProfile(page);
    await expectImagesLoaded(avatar(page));
    await page.getByRole('button', { name: 'Remove photo' }).click();
    await expect(page.getByText('Profile photo removed.')).toBeVisible();
    await expect(avatar(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(0);
    await expect(page.getByText('A', { exact: true })).toBeVisible();
    await settledScreenshot(page, 'profile-no-photo');

    await pickFromLibrary(page, 'Add photo', { name: 'green.png', buffer: png([40, 160, 90]) });
    await expect(page.getByText('Profile photo updated.')).toBeVisible();
    await expectImagesLoaded(avatar(page));
    await settledScreenshot(page, 'profile-new-photo');

    await injectFault(request, { method: 'POST', path: '/me/photo', status: 429, body: { message: 'Too Many Attempts.' }, times: 1 });
    await pickFromLibrary(page, 'Change photo', { name: 'blue.png', buffer: png([40, 90, 200]) });
    await expect(page.getByText("Your photo wasn't saved. Too many tries. Please wait a minute and try again.")).toBeVisible();
    await settledScreenshot(page, 'profile-photo-refused');

    await pickFromLibrary(page, 'Change photo', { name: 'blue.png', buffer: png([40, 90, 200]) });
    await expect(page.getByText('Profile photo updated.')).toBeVisible();
    await expect(page.getByText("Your photo wasn't saved.", { exact: false })).toHaveCount(0);
    const uploads = requestsTo(await standinRequests(request), 'POST', '/me/photo');
    expect(uploads).toHaveLength(3);
  });

  test('changes the password after a wrong current password, then signs out to the login screen', async ({ page, request }) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Current Password' }).fill('Wrong1!pass');
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('Fresh2@pass');
    await page.getByRole('textbox', { name: 'Confirm New Password' }).fill('Fresh2@pass');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByText('The current password is incorrect.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await settledScreenshot(page, 'profile-password-refused');

    await page.getByRole('textbox', { name: 'Current Password' }).fill(ACCOUNTS.customer.password);
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByText('Password updated successfully.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toHaveCount(0);
    // Every opening starts empty.
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Current Password' })).toHaveValue('');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Log Out' }).click();
    await settledScreenshot(page, 'profile-logout-confirm');
    await page.getByRole('button', { name: 'Yes, Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    expect(requestsTo(await standinRequests(request), 'POST', '/logout')).toHaveLength(1);

    await signIn(page, { email: ACCOUNTS.customer.email, password: 'Fresh2@pass' });
    // Logging out emptied the app's storage, so today's put-off reminder to rate her visit is back.
    await page.getByRole('dialog', { name: 'How was your visit?' }).getByRole('button', { name: 'Maybe Later' }).click();
    await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeVisible();
  });

  test('switches the nearby choice with the position allowed, then refused', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await openProfile(page);
    await page.getByRole('tab', { name: 'Where I am now' }).click();
    await expect(page.getByText('Spas near you now use where you are right now.')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Where I am now' })).toHaveAttribute('aria-selected', 'true');
    await settledScreenshot(page, 'profile-nearby-here');

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect
      .poll(async () => requestsTo(await standinRequests(request), 'GET', '/spas/nearby').some((r) => r.query.lat !== undefined))
      .toBe(true);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('tab', { name: 'My home' }).click();
    await expect(page.getByText('Spas near you now use your home location.')).toBeVisible();
    await context.clearPermissions();
    await page.getByRole('tab', { name: 'Where I am now' }).click();
    await expect(page.getByText('Location access is blocked for this app, so your home location is used. Allow it in your phone settings to change this.')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'My home' })).toHaveAttribute('aria-selected', 'true');
    await settledScreenshot(page, 'profile-nearby-refused');
  });
});
