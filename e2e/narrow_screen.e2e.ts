/**
 * The smallest phone screen the app serves, 320 × 640: controls stay apart
 * and the texts a person reads for a figure, a count, an end time or an
 * amount are drawn whole (never cut with "…", never past their box).
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn, START_TIMEOUT_MS } from './support/app';
import { accessibilityFindings } from './support/axe';
import { injectFault, resetStandin, settledScreenshot } from './support/standin';

const WIDTH = 320;

test.use({ viewport: { width: WIDTH, height: 640 } });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, String(locator)).not.toBeNull();
  return box!;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
}

/** No two of the boxes share a pixel, and each lies across the screen's width. */
function expectApartOnScreen(boxes: { name: string; box: Box }[], width = WIDTH) {
  for (const { name, box } of boxes) {
    expect(box.x, `${name} starts on screen`).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width, `${name} ends on screen`).toBeLessThanOrEqual(width + 0.5);
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      expect(overlap(boxes[i].box, boxes[j].box), `${boxes[i].name} and ${boxes[j].name} overlap`).toBe(false);
    }
  }
}

interface Drawn {
  text: string;
  /** Wider than the room it has (the browser cuts it or lets it spill). */
  clipped: boolean;
  /** Pixels it reaches past the box of `within` (its own parent by default), and past the screen. */
  pastBox: number;
  pastScreen: number;
}

/** How a text element is drawn; `within` is a CSS selector of the ancestor that holds it. */
async function drawn(locator: Locator, within?: string): Promise<Drawn> {
  return locator.evaluate((el, sel) => {
    const own = el.getBoundingClientRect();
    const holder = (sel ? el.closest(sel) : el.parentElement) ?? document.body;
    const room = holder.getBoundingClientRect();
    return {
      text: (el.textContent ?? '').trim(),
      clipped: el.scrollWidth > el.clientWidth + 1,
      pastBox: Math.max(0, room.left - own.left, own.right - room.right),
      pastScreen: Math.max(0, -own.left, own.right - window.innerWidth),
    };
  }, within);
}

function expectWhole(d: Drawn, what: string) {
  expect(d.clipped, `${what} "${d.text}" is cut`).toBe(false);
  expect(d.text, what).not.toContain('…');
  expect(d.pastBox, `${what} "${d.text}" spills out of its box`).toBeLessThanOrEqual(0.5);
  expect(d.pastScreen, `${what} "${d.text}" runs off the screen`).toBeLessThanOrEqual(0.5);
}

/**
 * Every figure tile on the page: an element read as "label: value" whose
 * first text is the value. Each figure must be drawn whole inside its tile.
 */
async function expectFiguresWhole(page: Page, atLeast: number) {
  const figures = await page.evaluate(() => {
    const found: { label: string; value: string; text: string; clipped: boolean; pastTile: number }[] = [];
    for (const tile of Array.from(document.querySelectorAll<HTMLElement>('[aria-label]'))) {
      if (tile.offsetParent === null || tile.closest('[aria-hidden="true"]')) continue;
      const m = /^(.+?): (.+)$/.exec(tile.getAttribute('aria-label') ?? '');
      if (!m) continue;
      const first = Array.from(tile.querySelectorAll<HTMLElement>('div[dir="auto"], span')).find((t) => (t.textContent ?? '') !== '');
      if (!first || first.textContent !== m[2]) continue;
      const own = first.getBoundingClientRect();
      const room = tile.getBoundingClientRect();
      found.push({
        label: m[1],
        value: m[2],
        text: first.textContent ?? '',
        clipped: first.scrollWidth > first.clientWidth + 1,
        pastTile: Math.max(0, room.left - own.left, own.right - room.right),
      });
    }
    return found;
  });
  expect(figures.length).toBeGreaterThanOrEqual(atLeast);
  for (const f of figures) {
    expect(f.clipped, `${f.label}: ${f.value} is cut`).toBe(false);
    expect(f.pastTile, `${f.label}: ${f.value} spills out of its tile`).toBeLessThanOrEqual(0.5);
  }
}

/** The lines a word is drawn on (1 when it stays whole). */
async function linesOfWord(text: Locator, word: string): Promise<number> {
  return text.evaluate((el, w) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(w);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + w.length);
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    }
    return 0;
  }, word);
}

/** "In-Branch" is drawn with a hyphen that never breaks, and read as typed. */
async function expectInBranchWhole(page: Page) {
  const inBranch = page.getByText(/In‑Branch/).filter({ visible: true });
  await expect(inBranch.first()).toBeVisible();
  await expect(page.getByLabel(/In-Branch/).filter({ visible: true }).first()).toBeVisible();
  const texts = await inBranch.count();
  for (let i = 0; i < texts; i++) expect(await linesOfWord(inBranch.nth(i), 'In‑Branch'), `text ${i}`).toBe(1);
}

/** A text drawn in two lines, with more of it left out. */
async function expectTwoLinesCut(text: Locator) {
  const drawnLines = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
    return { lines: Math.round(el.getBoundingClientRect().height / line), cut: el.scrollHeight > el.clientHeight + 1 };
  });
  expect(drawnLines).toEqual({ lines: 2, cut: true });
}

async function signInAsOwner(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.owner);
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible({ timeout: START_TIMEOUT_MS });
}

/** The drawn payment parts of the owner's booking rows (" · ₱240 of ₱1,200 paid", " · Paid ₱550"). */
const paymentTexts = (page: Page) => page.getByText(/(Paid ₱[\d,]+|₱[\d,]+ of ₱[\d,]+ paid)$/).filter({ visible: true });

async function expectPaymentsWhole(page: Page) {
  const payments = paymentTexts(page);
  await expect(payments.first()).toBeVisible();
  const count = await payments.count();
  for (let i = 0; i < count; i++) {
    const payment = payments.nth(i);
    if (!(await payment.isVisible())) continue;
    expectWhole(await drawn(payment), 'payment');
  }
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the login form keeps "Remember me" and "Forgot password?" apart', async ({ page }) => {
  await openApp(page);
  await settledScreenshot(page, 'narrow-login');
  const checkbox = page.getByRole('checkbox', { name: 'Remember me' });
  const forgot = page.getByRole('link', { name: 'Forgot password?' });
  const login = page.getByRole('button', { name: 'Login', exact: true });
  expectApartOnScreen([
    { name: 'Remember me', box: await boxOf(checkbox) },
    { name: 'Forgot password?', box: await boxOf(forgot) },
    { name: 'Login', box: await boxOf(login) },
  ]);
  expectWhole(await drawn(page.getByText('Remember me', { exact: true }), 'div[role="checkbox"]'), 'checkbox label');
  expectWhole(await drawn(page.getByText('Forgot password?', { exact: true })), 'link');

  // Both still work.
  await checkbox.click();
  await expect(checkbox).toBeChecked();
  await forgot.click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
});

test('the six code boxes fit the card, side by side and no wider than 48', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.unverified);
  await expect(page.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible();
  await settledScreenshot(page, 'narrow-verify-email');
  const boxes = [];
  for (let n = 1; n <= 6; n++) {
    const box = await boxOf(page.getByRole('textbox', { name: `Digit ${n} of 6` }));
    expect(box.width, `box ${n}`).toBeLessThanOrEqual(48.5);
    expect(box.width, `box ${n}`).toBeGreaterThan(30);
    boxes.push({ name: `box ${n}`, box });
  }
  expectApartOnScreen(boxes);
  const button = await boxOf(page.getByRole('button', { name: 'Verify Email' }));
  // The row stays inside the card, as wide as the button under it.
  expect(boxes[0].box.x).toBeGreaterThanOrEqual(button.x - 0.5);
  expect(boxes[5].box.x + boxes[5].box.width).toBeLessThanOrEqual(button.x + button.width + 0.5);

  // The last box takes a digit like the others.
  await page.getByRole('textbox', { name: 'Digit 6 of 6' }).click();
  await page.keyboard.type('7');
  await expect(page.getByRole('textbox', { name: 'Digit 6 of 6' })).toHaveValue('7');
});

test('the owner’s figures, service types and payments are drawn whole', async ({ page }) => {
  await signInAsOwner(page);
  await expect(page.getByLabel(/^Today: \d+$/).filter({ visible: true })).toBeVisible();
  await page.waitForTimeout(300);
  await settledScreenshot(page, 'narrow-owner-dashboard');
  await expectFiguresWhole(page, 8);
  await expect(page.getByLabel(/^Paid: ₱[\d,]+$/).filter({ visible: true })).toBeVisible();

  await expectInBranchWhole(page);

  await page.getByRole('tab', { name: 'Appointments' }).click();
  await expect(page.getByRole('heading', { name: 'Appointments' }).first()).toBeVisible();
  await expect(paymentTexts(page).first()).toBeVisible();
  await page.waitForTimeout(300);
  await settledScreenshot(page, 'narrow-owner-appointments');
  await expectFiguresWhole(page, 4);
  await expectPaymentsWhole(page);
});

test.describe('the owner’s pages opened from Settings', () => {
  for (const [row, atLeast, inBranch] of [
    ['Reports', 4, false],
    ['Decision Support', 3, false],
    ['Services', 3, true],
  ] as const) {
    test(`${row} draws its figures${inBranch ? ' and service types' : ''} whole`, async ({ page }) => {
      await signInAsOwner(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: row }).click();
      await expect(page.getByRole('heading', { name: row })).toBeVisible();
      await expect(page.getByLabel(/^[^:]+: \S.*$/).filter({ visible: true }).first()).toBeVisible();
      await page.waitForTimeout(300);
      await settledScreenshot(page, `narrow-owner-${row.toLowerCase().replace(' ', '-')}`);
      await expectFiguresWhole(page, atLeast);
      if (inBranch) await expectInBranchWhole(page);
    });
  }
});

test('the therapist’s tab counts and the schedule’s end times are drawn whole', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  const upcoming = page.getByRole('tab', { name: /^Upcoming \d+$/ });
  await expect(upcoming).toBeVisible();
  await settledScreenshot(page, 'narrow-therapist-appointments');
  const tabs = [];
  for (const name of ['Urgent', 'Today', 'Upcoming', 'History']) {
    const tab = page.getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) });
    const label = (await tab.getAttribute('aria-label')) ?? name;
    const text = tab.getByText(label, { exact: true });
    expectWhole(await drawn(text, '[role="tab"]'), `tab ${label}`);
    tabs.push({ name: label, box: await boxOf(tab) });
  }
  expectApartOnScreen(tabs);
  await upcoming.click();
  await expect(upcoming).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Schedule', exact: true }).click();
  // The card ends each text with a space (see spaced_text).
  const range = /^\d{1,2}:\d{2} [AP]M – \d{1,2}:\d{2} [AP]M\s*$/;
  const ranges = page.getByText(range).filter({ visible: true });
  await expect(ranges.first()).toBeVisible();
  await settledScreenshot(page, 'narrow-therapist-schedule');
  const count = await ranges.count();
  let checked = 0;
  for (let i = 0; i < count; i++) {
    const time = ranges.nth(i);
    // The neighbour days wait beside the shown one.
    const box = await time.boundingBox();
    if (box === null || box.x < 0 || box.x >= WIDTH) continue;
    expectWhole(await drawn(time, '[role="button"]'), 'time range');
    checked += 1;
  }
  expect(checked).toBeGreaterThan(0);
});

test('the longest first name the profile takes (255 characters) heads the profile in two lines', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const long = `Ana${' Maria'.repeat(59)}`.slice(0, 255);
  await page.getByRole('textbox', { name: 'FIRST NAME' }).fill(long);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  await page.getByRole('button', { name: 'Edit', exact: true }).scrollIntoViewIfNeeded();

  const name = page.getByText(new RegExp(`^${long} Reyes$`));
  await expect(name).toBeVisible();
  await settledScreenshot(page, 'narrow-profile-long-name');
  await expectTwoLinesCut(name);
});

test('a 300-character name heads the therapist’s profile in two lines', async ({ page }) => {
  const long = `Mia${' Luisa'.repeat(59)}`.slice(0, 300);
  await page.route('**/api/me/identity', async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    answer.user.full_name = long;
    await route.fulfill({ response, json: answer });
  });
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Therapist · Photo and identity verification/ }).click();
  await expect(page.getByRole('heading', { name: 'Profile Photo' })).toBeVisible();
  const name = page.getByText(long, { exact: true });
  await expect(name.first()).toBeVisible();
  await settledScreenshot(page, 'narrow-therapist-profile-long-name');
  // The heading under the photo; the read-only field below shows the name as it came.
  await expectTwoLinesCut(name.first());
});

/** One day's answer of the owner's Appointments: online bookings part paid, with therapists of long names. */
function appointmentsAnswer() {
  const booking = (id: number, therapist: string, total: number, paid: number) => ({
    id,
    appointment_date: 'Dec 27, 2026',
    start_time_fmt: '10:00 AM',
    end_time_fmt: '11:30 AM',
    status: 'reserved',
    status_label: 'Reserved',
    customer_name: 'Bea Cruz',
    treatment_label: 'Swedish Massage',
    service_type_label: 'In-Branch',
    therapist_name: therapist,
    booking_source: 'online',
    total_amount: total,
    amount_paid: paid,
    balance: total - paid,
  });
  const today = [
    booking(1, 'Maria Concepcion Villanueva', 1200, 240),
    booking(2, 'Jo', 12500, 3750),
    booking(3, 'Ma. Teresa de los Santos-Ramirez', 1500, 1500),
  ];
  return {
    summary: { today_total: 3, pending_today: 0, upcoming_total: 0, collected_today: 5490 },
    today_appointments: today,
    upcoming_appointments: [],
  };
}

for (const width of [WIDTH, 390]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the owner’s rows keep their amounts whole and give way in the therapist’s name', async ({ page, request }) => {
      await injectFault(request, { method: 'GET', path: '/owner/appointments', status: 200, body: appointmentsAnswer() });
      await signInAsOwner(page);
      await page.getByRole('tab', { name: 'Appointments' }).click();
      await expect(page.getByText('Bea Cruz').filter({ visible: true })).toHaveCount(3);
      await settledScreenshot(page, `narrow-owner-long-names-${width}`);
      for (const amounts of ['₱240 of ₱1,200 paid', '₱3,750 of ₱12,500 paid', 'Paid ₱1,500']) {
        const payment = page.getByText(new RegExp(`${amounts}$`)).filter({ visible: true });
        await expect(payment).toHaveCount(1);
        expectWhole(await drawn(payment), amounts);
        expect(await linesOfWord(payment, amounts), amounts).toBe(1);
      }
      await expectFiguresWhole(page, 4);
    });
  });
}

/** The box lies across the screen's width, whole. */
function expectOnScreen(name: string, box: Box, width = WIDTH) {
  expect(box.x, `${name} starts on screen`).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, `${name} ends on screen`).toBeLessThanOrEqual(width + 0.5);
}

/**
 * Turns the mouse wheel over the middle of the screen until `watched` stops
 * moving: a person scrolling to the end of the page.
 */
async function wheelToEnd(page: Page, watched: Locator) {
  const screen = page.viewportSize()!;
  await page.mouse.move(screen.width / 2, screen.height / 2);
  for (let i = 0; i < 40; i++) {
    const before = (await boxOf(watched)).y;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
    if ((await boxOf(watched)).y === before) break;
  }
}

test.describe('the password dialogs keep their fields, eyes and dots on screen', () => {
  const roles = [
    {
      who: 'customer',
      open: async (page: Page) => {
        await openApp(page);
        await signIn(page, ACCOUNTS.customer);
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Password', exact: true }).click();
      },
    },
    {
      who: 'therapist',
      open: async (page: Page) => {
        await openApp(page);
        await signIn(page, ACCOUNTS.therapist);
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByRole('button', { name: 'Change Password' }).click();
      },
    },
    {
      who: 'owner',
      open: async (page: Page) => {
        await signInAsOwner(page);
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByRole('button', { name: 'Change Password' }).click();
      },
    },
  ];
  for (const { who, open } of roles) {
    test(`the ${who}’s Change Password`, async ({ page }) => {
      await open(page);
      await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
      const names = ['Current Password', 'New Password', 'Confirm New Password'];
      for (const name of names) await page.getByRole('textbox', { name, exact: true }).fill('Longer1!Password#2026');
      await settledScreenshot(page, `narrow-password-${who}`);

      const eyes = page.getByRole('button', { name: 'Show passwords' });
      await expect(eyes).toHaveCount(3);
      for (let i = 0; i < 3; i++) expectOnScreen(`eye ${i + 1}`, await boxOf(eyes.nth(i)));
      for (const name of names) {
        const input = page.getByRole('textbox', { name, exact: true });
        const inField = await input.evaluate((el) => {
          const own = el.getBoundingClientRect();
          const field = el.parentElement!.getBoundingClientRect();
          return { pastField: Math.max(0, own.right - field.right, field.left - own.left), right: own.right };
        });
        expect(inField.pastField, `${name} runs past its field`).toBeLessThanOrEqual(0.5);
        expectOnScreen(name, await boxOf(input));
      }
      for (const name of ['Cancel', 'Update Password']) expectOnScreen(name, await boxOf(page.getByRole('button', { name, exact: true })));

      // The eyes still show what was typed.
      await eyes.first().click();
      await expect(page.getByRole('button', { name: 'Hide passwords' })).toHaveCount(3);
    });
  }
});

test('the can’t-make-it dialog keeps both its actions on screen', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await page.getByRole('tab', { name: /^Upcoming \d+$/ }).click();
  await page.getByRole('button', { name: /Rico Salazar/ }).first().click();
  await page.getByRole('button', { name: "Can't make this appointment" }).click();
  await expect(page.getByText("Can't make this appointment?")).toBeVisible();
  await settledScreenshot(page, 'narrow-cant-make-it');
  const keep = page.getByRole('button', { name: 'Keep Appointment' });
  const send = page.getByRole('button', { name: 'Send Request' });
  expectApartOnScreen([
    { name: 'Keep Appointment', box: await boxOf(keep) },
    { name: 'Send Request', box: await boxOf(send) },
  ]);
  expectWhole(await drawn(keep.getByText('Keep Appointment')), 'Keep Appointment');
  await keep.click();
  await expect(page.getByText("Can't make this appointment?")).toHaveCount(0);
});

test('the payslip’s pay period wraps inside the payslip', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'My Payslips' }).click();
  await page.getByRole('button', { name: /, Net ₱[\d,.]+$/ }).filter({ hasText: '2nd cutoff' }).first().click();
  const period = page.getByText(/ – .* \(2nd cutoff\)$/);
  await expect(period).toBeVisible();
  await settledScreenshot(page, 'narrow-payslip-detail');
  // The payslip is a card that clips what runs past it.
  const d = await period.evaluate((el) => {
    let card = el.parentElement;
    while (card && getComputedStyle(card).overflow !== 'hidden') card = card.parentElement;
    const own = el.getBoundingClientRect();
    const room = (card ?? document.body).getBoundingClientRect();
    return {
      text: el.textContent ?? '',
      clipped: el.scrollWidth > el.clientWidth + 1,
      pastBox: Math.max(0, room.left - own.left, own.right - room.right),
      pastScreen: Math.max(0, -own.left, own.right - window.innerWidth),
    };
  });
  expectWhole(d, 'pay period');
});

test.describe('the owner’s pushed pages cut the title and keep the branch’s name', () => {
  for (const row of ['Decision Support', 'Product Inventory']) {
    test(row, async ({ page }) => {
      await signInAsOwner(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: row }).click();
      const title = page.getByRole('heading', { name: row });
      await expect(title).toBeVisible();
      await page.waitForTimeout(300);
      await settledScreenshot(page, `narrow-owner-header-${row.toLowerCase().replace(' ', '-')}`);

      const branch = page.getByLabel(/^Branch: /).filter({ visible: true });
      const button = await boxOf(branch);
      expectOnScreen('branch button', button);
      expect(button.width, 'branch button').toBeLessThanOrEqual(170.5);
      // The name keeps most of the button: at least its first words, never a letter or the icon alone.
      const name = await branch.evaluate((el) => {
        const named = /^Branch: (.+?)(\. Change branch)?$/.exec(el.getAttribute('aria-label') ?? '')?.[1];
        const text = Array.from(el.querySelectorAll<HTMLElement>('div[dir="auto"]')).find((t) => t.textContent === named);
        return text ? { shown: text.getBoundingClientRect().width, whole: text.scrollWidth } : { shown: 0, whole: 1 };
      });
      expect(name.shown, 'branch name drawn').toBeGreaterThanOrEqual(Math.min(name.whole, 90));

      const heading = await boxOf(title);
      expectOnScreen('title', heading);
      expect(overlap(heading, button), 'title and branch button overlap').toBe(false);
      const lines = await title.evaluate((el) => Math.round(el.getBoundingClientRect().height / (parseFloat(getComputedStyle(el).lineHeight) || 24)));
      expect(lines, 'title lines').toBe(1);
    });
  }
});

test('the chat button keeps off the search button on Home', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  await expect(page.getByLabel('Featured spas')).toBeVisible();
  const chat = page.getByRole('button', { name: /^Messages/ });
  await expect(chat).toBeVisible();
  await settledScreenshot(page, 'narrow-home-chat-button');
  expect(overlap(await boxOf(chat), await boxOf(page.getByRole('button', { name: 'Search spas' }))), 'chat button covers the search').toBe(false);
});

for (const [width, height] of [
  [WIDTH, 640],
  [390, 844],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const { where, open } of [
      {
        where: 'the customer’s Profile',
        open: async (page: Page) => {
          await openApp(page);
          await signIn(page, ACCOUNTS.customer);
          await page.getByRole('tab', { name: 'Profile' }).click();
          await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
        },
      },
      {
        where: 'the owner’s Settings',
        open: async (page: Page) => {
          await signInAsOwner(page);
          await page.getByRole('tab', { name: 'Settings' }).click();
          await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
        },
      },
    ]) {
      test(`at the end of ${where} the chat button leaves "Log Out" clear`, async ({ page }) => {
        await open(page);
        const logOut = page.getByRole('button', { name: 'Log Out' });
        await wheelToEnd(page, logOut);
        await expect(logOut).toBeInViewport({ ratio: 1 });
        await settledScreenshot(page, `narrow-log-out-${where.includes('owner') ? 'owner' : 'customer'}-${width}`);
        const chat = await boxOf(page.getByRole('button', { name: /^Messages/ }));
        expect(overlap(chat, await boxOf(logOut)), 'chat button covers "Log Out"').toBe(false);
      });
    }
  });
}

test.describe('the chat threads can be reached and scrolled from the keyboard', () => {
  const threads = [
    {
      who: 'customer',
      list: 'chat-thread-list',
      open: async (page: Page) => {
        await openApp(page);
        await signIn(page, ACCOUNTS.customer);
        await page.getByRole('button', { name: /^Messages/ }).click();
        await page.getByTestId('chat-inbox-list').getByRole('button').first().click();
      },
    },
    {
      who: 'owner',
      list: 'team-thread-list',
      open: async (page: Page) => {
        await signInAsOwner(page);
        await page.getByRole('button', { name: /^Messages/ }).click();
        await page.getByTestId('team-inbox-list').getByRole('button').first().click();
      },
    },
  ];
  for (const { who, list, open } of threads) {
    test(`the ${who}’s thread`, async ({ page }) => {
      await open(page);
      const thread = page.getByTestId(list);
      await expect(thread).toBeVisible();
      await expect(thread.getByText(/\S/).first()).toBeVisible();
      await settledScreenshot(page, `narrow-thread-${who}`);
      // The scrolling element of the list is in the Tab order and named.
      const scroller = await thread.evaluate((el) => ({
        tabIndex: el.getAttribute('tabindex'),
        label: el.getAttribute('aria-label') ?? '',
        scrolls: getComputedStyle(el).overflowY,
      }));
      expect(scroller.scrolls).toMatch(/auto|scroll/);
      expect(scroller.tabIndex).toBe('0');
      expect(scroller.label).not.toBe('');
      const findings = await accessibilityFindings(page);
      expect(findings.filter((f) => f.rule === 'scrollable-region-focusable')).toEqual([]);
    });
  }
});
