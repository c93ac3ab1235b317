/**
 * The therapist's profile and identity verification: the photo, a
 * verification request and its cancellation, and the dashboard banner that
 * leads to the identity card.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { png } from './support/images';
import { expectImagesLoaded, resetStandin, settledScreenshot, standinRequests } from './support/standin';

const VERIFY_TITLE = 'Verify your identity to receive online home-service bookings';

async function signInTherapist(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await expect(page.getByTestId('therapist-shell')).toBeVisible();
}

async function openProfileFromSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Therapist · Photo and identity verification/ }).click();
  await expect(page.getByRole('heading', { name: 'Profile Photo' })).toBeVisible();
}

/** Opens a photo sheet with `opener`, answers it with the library and picks a small PNG. */
async function pickFromLibrary(page: Page, opener: () => Promise<void>, name: string, rgb: [number, number, number]) {
  await opener();
  // A sheet that is still sliding away keeps its buttons until it has gone.
  const library = page.getByRole('button', { name: 'Choose from library' });
  await expect(library).toHaveCount(1);
  const chooser = page.waitForEvent('filechooser');
  await library.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(rgb, 64) });
}

test.describe('Therapist identity', () => {
  test.beforeEach(async ({ request }) => {
    await resetStandin(request);
  });

  test('uploads and removes a photo, submits a verification, sees it pending and cancels it', async ({ page, request }) => {
    await signInTherapist(page);
    await expect(page.getByText(VERIFY_TITLE)).toBeVisible();
    await settledScreenshot(page, 'therapist-dashboard-banner');

    await openProfileFromSettings(page);
    await expect(page.getByText('Upload a profile photo', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit for review' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Remove', exact: true })).toHaveCount(0);
    await settledScreenshot(page, 'therapist-profile-no-photo');

    const upload = page.getByRole('button', { name: 'Upload a photo' });
    await pickFromLibrary(page, () => upload.click(), 'me.png', [180, 120, 90]);
    await expect(page.getByRole('img', { name: 'Preview of your new photo' })).toBeVisible();
    await settledScreenshot(page, 'therapist-profile-preview');
    await page.getByRole('button', { name: 'Save photo' }).click();
    await expect(page.getByText('Profile photo updated.')).toBeVisible();
    await expectImagesLoaded(page.getByRole('img', { name: 'Your profile photo' }));

    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByText('Remove your profile photo?')).toBeVisible();
    await page.getByRole('button', { name: 'Remove photo' }).click();
    await expect(page.getByText('Profile photo removed.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Upload a photo' })).toBeVisible();

    await pickFromLibrary(page, () => page.getByRole('button', { name: 'Upload a photo' }).click(), 'me2.png', [150, 110, 80]);
    await page.getByRole('button', { name: 'Save photo' }).click();
    await expect(page.getByText('Profile photo updated.')).toBeVisible();

    const submit = page.getByRole('button', { name: 'Submit for review' });
    await submit.scrollIntoViewIfNeeded();
    await submit.click();
    await expect(page.getByText('Choose one of the accepted IDs.')).toBeVisible();
    await page.getByRole('button', { name: 'Choose an ID' }).click();
    await page.getByRole('button', { name: 'Passport' }).click();
    await pickFromLibrary(page, () => page.getByRole('button', { name: /^Add Photo of your ID,/ }).click(), 'id.png', [60, 90, 160]);
    await pickFromLibrary(page, () => page.getByRole('button', { name: /^Add Selfie,/ }).click(), 'selfie.png', [200, 160, 120]);
    await submit.click();
    await expect(page.getByText('Tick the box to agree before submitting.')).toBeVisible();
    await page.getByRole('checkbox').click();
    await settledScreenshot(page, 'therapist-identity-form');
    await submit.click();

    await expect(page.getByText('Waiting for review')).toBeVisible();
    await expect(page.getByText(/^Submitted .* with your Passport\. A Kelunari admin/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit for review' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Remove', exact: true })).toHaveCount(0);
    await settledScreenshot(page, 'therapist-identity-pending');
    const sent = (await standinRequests(request)).filter((r) => r.method === 'POST' && r.path === '/me/identity-verification');
    expect(sent).toHaveLength(1);

    await page.getByRole('button', { name: 'Cancel request' }).click();
    await expect(page.getByText('Cancel your verification request?')).toBeVisible();
    await settledScreenshot(page, 'therapist-identity-cancel-dialog');
    await page.getByRole('button', { name: 'Cancel request' }).last().click();
    await expect(page.getByText('Your request was cancelled and your ID and selfie were deleted.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit for review' })).toBeVisible();
  });

  test('the banner opens the profile at the identity card and goes once the request is pending', async ({ page }) => {
    await signInTherapist(page);
    await page.getByRole('button', { name: 'Verify now' }).click();
    const card = page.getByRole('heading', { name: 'Identity Verification' });
    await expect(card).toBeInViewport();
    await settledScreenshot(page, 'therapist-profile-at-identity');

    // Leaving without a change keeps the banner.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(VERIFY_TITLE)).toBeVisible();

    await page.getByRole('button', { name: 'Verify now' }).click();
    await expect(card).toBeInViewport();
    await pickFromLibrary(page, () => page.getByText('Upload a profile photo', { exact: true }).click(), 'me.png', [170, 120, 90]);
    await page.getByRole('button', { name: 'Save photo' }).click();
    await expect(page.getByText('Profile photo updated.')).toBeVisible();
    await page.getByRole('button', { name: 'Choose an ID' }).click();
    await page.getByRole('button', { name: 'UMID' }).click();
    await pickFromLibrary(page, () => page.getByRole('button', { name: /^Add Photo of your ID,/ }).click(), 'id.png', [60, 90, 160]);
    await pickFromLibrary(page, () => page.getByRole('button', { name: /^Add Selfie,/ }).click(), 'selfie.png', [200, 160, 120]);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Submit for review' }).click();
    await expect(page.getByText('Waiting for review')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page.getByText(VERIFY_TITLE)).toHaveCount(0);
    await settledScreenshot(page, 'therapist-dashboard-no-banner');
  });

  test('a rejected request shows the reviewer\'s reason on the banner\'s page', async ({ page, request }) => {
    await resetStandin(request, { identity: { 2: 'rejected' } });
    await signInTherapist(page);
    await expect(page.getByText('Your identity verification was not approved')).toBeVisible();
    await page.getByRole('button', { name: 'See the reason' }).click();
    await expect(page.getByText('Not approved', { exact: true })).toBeVisible();
    await expect(page.getByText('The ID photo is blurry; the name cannot be read.')).toBeVisible();
    await settledScreenshot(page, 'therapist-identity-rejected');
  });
});
