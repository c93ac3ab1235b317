/** The stand-in's owner endpoints, driven through the app's own owner client. */
import { setFetchImplementation } from '@/platform/http';
import { OwnerApiException, OwnerContext, OwnerService } from '@/services/owner_service';

import { signInAs } from './data/app_session';
import { inProcessFetch } from './data/in_process_fetch';
import { LOCKED_BRANCH_ID, MAIN_BRANCH_ID, SECOND_BRANCH_ID, therapistNote } from './data/owner';
import { BOOKING_AREA, type BookingArea } from './data/bookings';
import { addDaysToKey, displayDate, manilaDateKey } from './data/manila_time';
import './routes';
import { accountByEmail, area, resetStore } from './state';

async function failure(promise: Promise<unknown>): Promise<OwnerApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof OwnerApiException) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

beforeEach(async () => {
  resetStore();
  setFetchImplementation(inProcessFetch());
  OwnerContext.reset();
  await signInAs('olivia@kelunari.test');
});

it('answers for the main branch first, grants an open branch and keeps it, and refuses a locked one', async () => {
  await OwnerContext.load();
  expect(OwnerContext.branchId.value).toBe(MAIN_BRANCH_ID);
  expect(OwnerContext.branches.value.map((b) => b.locked)).toEqual([false, false, true]);
  expect(OwnerContext.access.value.reports).toBe(true);

  await OwnerContext.load({ select: SECOND_BRANCH_ID });
  expect(OwnerContext.branchId.value).toBe(SECOND_BRANCH_ID);
  expect(OwnerContext.access.value).toMatchObject({ logs: true, reports: false, chat: false });

  await OwnerContext.load({ select: LOCKED_BRANCH_ID });
  expect(OwnerContext.branchId.value).toBe(SECOND_BRANCH_ID);
  // Without a header the server answers for the branch last chosen.
  OwnerContext.reset();
  await OwnerContext.load();
  expect(OwnerContext.branchId.value).toBe(SECOND_BRANCH_ID);
});

it('answers 403 for a branch that is not the owner’s and 423 for a branch locked since', async () => {
  OwnerContext.branchId.value = 12;
  expect((await failure(OwnerService.dashboard())).forbidden).toBe(true);
  OwnerContext.branchId.value = SECOND_BRANCH_ID;
  resetStore({ ownerLockedNow: [SECOND_BRANCH_ID] });
  await signInAs('olivia@kelunari.test');
  const locked = await failure(OwnerService.dashboard());
  expect(locked.branchLocked).toBe(true);
  expect(locked.message).toBe('Luntian Bacoor – Molino is locked. Open Branches on the website to see why.');
});

it('pages the history to its last page and links the schedule weeks', async () => {
  OwnerContext.branchId.value = MAIN_BRANCH_ID;
  const first = await OwnerService.appointmentHistory(1);
  expect(first.page).toBe(1);
  expect(Number(first.last_page)).toBeGreaterThan(2);
  const last = await OwnerService.appointmentHistory(Number(first.last_page));
  expect((last.history as unknown[]).length).toBeGreaterThan(0);

  const thisWeek = await OwnerService.schedule();
  const next = await OwnerService.schedule(String(thisWeek.next_week));
  expect(next.prev_week).toBe((await OwnerService.schedule(String(thisWeek.prev_week))).next_week);
  expect((thisWeek.days as { is_today: boolean }[]).filter((d) => d.is_today)).toHaveLength(1);
  expect((next.days as { is_today: boolean }[]).some((d) => d.is_today)).toBe(false);
});

it('refuses the owner pages to other roles', async () => {
  await signInAs('ana@kelunari.test');
  expect((await failure(OwnerService.dashboard())).forbidden).toBe(true);
});

describe('the Therapist Status note', () => {
  const slots = (...times: string[]) => times.map((t) => ({ start: t.split('-')[0], end: t.split('-')[1] }));
  it.each([
    ['one afternoon booking', slots('13:00-14:00'), ''],
    ['1:00 PM and 5:30 PM', slots('13:00-14:00', '17:30-18:00'), ''],
    ['one ending as the next starts', slots('14:30-15:30', '13:00-14:30'), 'Back-to-back this afternoon'],
    ['a 15-minute break between them', slots('13:00-14:00', '14:15-15:15'), 'Back-to-back this afternoon'],
    ['a 30-minute break between them', slots('13:00-14:00', '14:30-15:30'), ''],
    ['back to back in the morning', slots('10:00-11:00', '11:00-11:55'), ''],
    ['the second running past 6 PM', slots('16:30-17:30', '17:30-18:30'), ''],
    ['overlapping', slots('13:00-14:30', '14:00-15:00'), ''],
  ])('%s', (_case, open, note) => {
    expect(therapistNote(open)).toBe(note);
  });
});

it('lists products that expire after today and shortfalls of real check-outs of the last 30 days', async () => {
  OwnerContext.branchId.value = MAIN_BRANCH_ID;
  const today = manilaDateKey();
  const first = await OwnerService.products(1);
  const all = [...(first.products as { nearest_expiration: string | null }[])];
  for (let page = 2; page <= Number(first.last_page); page++) all.push(...((await OwnerService.products(page)).products as typeof all));
  const expiries = all.map((p) => p.nearest_expiration).filter((d): d is string => d !== null);
  expect(expiries.length).toBeGreaterThan(0);
  expect(expiries.filter((d) => d <= today)).toEqual([]);

  const shortfalls = first.stock_shortfalls as { customer: string; date: string }[];
  const checkedOut = area<BookingArea>(BOOKING_AREA).bookings.filter(
    (b) => b.branchId === MAIN_BRANCH_ID && b.status === 'completed' && b.date < today && b.date >= addDaysToKey(today, -30),
  );
  expect(shortfalls.length).toBe(2);
  for (const entry of shortfalls) {
    expect(checkedOut.some((b) => b.customerName === entry.customer && displayDate(b.date) === entry.date)).toBe(true);
  }
  // One of them is a customer of the story with an account.
  const ana = accountByEmail('ana@kelunari.test');
  expect(shortfalls.map((e) => e.customer)).toContain(`${ana?.firstName} ${ana?.lastName}`);
});
