/**
 * The therapist's Schedule tab: today's bookings on the branch-hours
 * timeline, one opened, and a week forward and back through the strip.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, settledScreenshot, standinRequests } from './support/standin';

/** The day line's words for the day `offset` days from today, in Manila where the browser runs. */
function dayWords(offset: number): string {
  const words = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Manila', weekday: 'long', month: 'long', day: 'numeric' });
  return words.format(new Date(Date.now() + offset * 86_400_000)).toUpperCase();
}

/** "4:45 PM – 5:45 PM": the seeded home visit's hours, as the timeline names them. */
async function homeVisitTimes(page: Page): Promise<string> {
  const res = await page.request.get('/__test/state?area=booking');
  const { bookings } = (await res.json()) as { bookings: { customerName: string; startTime: string; endTime: string }[] };
  const visit = bookings.find((b) => b.customerName === 'Carmela Reyes');
  const clock = (time: string) => {
    const [h, m] = time.split(':').map(Number);
    return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
  };
  return visit ? `${clock(visit.startTime)} – ${clock(visit.endTime)}` : 'no home visit';
}

/** Where a person puts a finger or the pointer on the day's timeline: low on the shown page, clear of the strip. */
async function onTheDay(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('schedule-pager').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.75 };
}

/** How far `target` lies below what can be seen of the day pager (0 when its end is in sight, clear of the tab bar). */
async function below(page: Page, target: Locator): Promise<number> {
  const pager = (await page.getByTestId('schedule-pager').boundingBox())!;
  const bar = (await page.getByRole('tablist').last().boundingBox())!;
  const box = (await target.boundingBox())!;
  return Math.max(0, box.y + box.height - Math.min(pager.y + pager.height, bar.y));
}

/** Turns the mouse wheel over the timeline, a notch at a time, until `target` is on the page. */
async function wheelTo(page: Page, target: Locator) {
  const at = await onTheDay(page);
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < 30 && (await below(page, target)) > 0; i++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(60);
  }
}

/**
 * Drags the timeline up with one finger, as on a phone, until `target` is on
 * the page: short strokes that hold still before the finger lifts, so the list
 * does not fling past it.
 */
async function dragTo(page: Page, target: Locator) {
  const cdp = await page.context().newCDPSession(page);
  const at = await onTheDay(page);
  const x = Math.round(at.x);
  for (let i = 0; i < 30 && (await below(page, target)) > 0; i++) {
    let y = Math.round(at.y);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 0; step < 10; step++) {
      y -= 12;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(150);
  }
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the therapist follows the day on the timeline, opens a booking and moves a week forward and back', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Schedule', exact: true }).click();

  const today = page.getByText(new RegExp(`^${dayWords(0)} · \\d+ appointments$`));
  await expect(today).toBeVisible();
  // The shown page's timeline starts at the branch's opening (its neighbours wait off screen).
  await expect(page.getByText('9:00 AM', { exact: true }).first()).toBeAttached();
  // The home visit lies on today's shift, wherever the seed's moment put it: the timeline shows it at its time.
  const visit = page.getByRole('button', { name: new RegExp(`^${await homeVisitTimes(page)}, Reserved, .*Carmela Reyes`) });
  await wheelTo(page, visit);
  await expect(visit).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'Today' })).toHaveCount(0);
  await settledScreenshot(page, 'therapist-schedule-today');

  // The week was read once, and the opening hours of the seven weekdays.
  const requests = await standinRequests(page.request);
  expect(requests.filter((r) => r.path === '/therapist/schedule')).toHaveLength(1);
  expect(requests.filter((r) => r.path.startsWith('/operating-hours/11/'))).toHaveLength(7);

  await visit.click();
  await expect(page.getByRole('heading', { name: 'Appointment Details' })).toBeVisible();
  await expect(page.getByText('Home Address')).toBeVisible();
  await settledScreenshot(page, 'therapist-schedule-details');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(today).toBeVisible();

  await page.getByRole('button', { name: 'Next week' }).click();
  await expect(page.getByText(new RegExp(`^${dayWords(7)} · \\d+ appointments?$`))).toBeVisible();
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await settledScreenshot(page, 'therapist-schedule-next-week');
  expect((await standinRequests(page.request)).filter((r) => r.path === '/therapist/schedule')).toHaveLength(2);

  await page.getByRole('button', { name: 'Previous week' }).click();
  await expect(today).toBeVisible();
  await expect(page.getByRole('button', { name: 'Today' })).toHaveCount(0);
  // Back in a loaded week: nothing asked again.
  expect((await standinRequests(page.request)).filter((r) => r.path === '/therapist/schedule')).toHaveLength(2);
});

test('Tab walks the chosen day only, never the neighbour day that holds bookings', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Schedule', exact: true }).click();
  await expect(page.getByText(new RegExp(`^${dayWords(0)} · \\d+ appointments$`))).toBeVisible();

  // Tomorrow, whose previous page is today with its bookings.
  const next = new Date(Date.now() + 86_400_000);
  const part = (option: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Manila', ...option }).format(next);
  const tomorrow = `${part({ weekday: 'long' })} ${part({ day: 'numeric' })}`;
  const strip = page.getByRole('tab', { name: new RegExp(`^${tomorrow}(, has appointments)?$`) });
  if ((await strip.count()) === 0) await page.getByRole('button', { name: 'Next week' }).click();
  await page.getByRole('tab', { name: new RegExp(`^${tomorrow}(, has appointments)?$`) }).click();
  const chosen = page.getByRole('tab', { name: new RegExp(`^${tomorrow}(, has appointments)?$`), selected: true });
  await expect(chosen).toBeVisible();
  await expect(page.getByText(new RegExp(`^${dayWords(1)} · \\d+ appointments?$`))).toBeInViewport();
  const pager = page.getByTestId('schedule-days');
  /** How far the day pager stands from its middle page (the chosen day). */
  const offCentre = () => pager.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth));
  await expect.poll(offCentre).toBeLessThan(2);

  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(50);
    expect(await offCentre()).toBeLessThan(2);
  }
  await page.waitForTimeout(500);
  await expect(chosen).toBeVisible();
  expect(await offCentre()).toBeLessThan(2);
  await expect(page.getByText(new RegExp(`^${dayWords(0)} · `))).not.toBeInViewport();
  await settledScreenshot(page, 'therapist-schedule-after-tabbing');
});

for (const [width, height] of [
  [390, 844],
  [320, 640],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const [how, scroll] of [
      ['the wheel', wheelTo],
      ['a finger', dragTo],
    ] as const) {
      test(`the day's last booking is reached with ${how}`, async ({ page }) => {
        await openApp(page);
        await signIn(page, ACCOUNTS.therapist);
        await page.getByRole('tab', { name: 'Schedule', exact: true }).click();
        await expect(page.getByText(new RegExp(`^${dayWords(0)} · \\d+ appointments$`))).toBeVisible();
        // The pending booking comes after the home visit: the afternoon, low on the timeline.
        const last = page.getByRole('button', { name: /Paolo Navarro/ });
        await expect(last).toBeAttached();
        await scroll(page, last);
        expect(await below(page, last), 'the last booking lies below the page').toBe(0);
        await expect(last).toBeInViewport({ ratio: 1 });
        await settledScreenshot(page, `therapist-schedule-end-${width}-${how === 'the wheel' ? 'wheel' : 'drag'}`);
        // Still the same day, and the booking opens.
        await expect(page.getByRole('button', { name: 'Today' })).toHaveCount(0);
        await last.click();
        await expect(page.getByRole('heading', { name: 'Appointment Details' })).toBeVisible();
      });
    }
  });
}
