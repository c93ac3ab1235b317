/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppointmentModel } from '@/models/appointment_model';
import { dateKey } from '@/models/format';
import { OperatingHoursModel } from '@/models/operating_hours_model';
import { Navigation } from '@/navigation/navigation';
import { resetClock, setClock } from '@/platform/dates';
import { HttpFailure } from '@/platform/http';
import { BookingException, BookingService, type WeekdayNumber } from '@/services/booking_service';

import { fakeAppState } from '../../../test/support/fake_app_state';
import { renderApp } from '../../../test/support/render_app';
import { signInAsTherapist } from '../../../test/support/session';
import { friendlyError, REACH_SERVER, TherapistScheduleScreen } from './therapist_schedule_screen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using the imported fakeAppState. Both names lead to the same fake, which is how a test can send
// the screen to the background and back.
jest.mock('@/platform/app_state', () => require('../../../test/support/fake_app_state').fakeAppStateModule);

// Records what each view asked of the browser's `inert` at its last render.
const mockInert = new Map<{ current: unknown }, boolean>();
// Jest lets a lifted factory refer to an outer variable when its name starts with "mock", so
// mockInert has to keep that prefix. The map is keyed by the ref object, which stays the same
// through a component's renders, so a later render overwrites the earlier answer.
jest.mock('@/platform/inert', () => ({
  useInert: (ref: { current: unknown }, inert: boolean) => mockInert.set(ref, inert),
}));

/** The day lines of the day pages that are in reach (not inert). */
function reachableDays(): string[] {
  const lines: string[] = [];
  for (const [ref, inert] of mockInert) {
    // React clears a ref when its view unmounts, so pages that were swiped away remain in the map
    // with a null ref and are skipped here.
    if (inert || ref.current === null) continue;
    // The recorded ref is tied back to the rendered tree by instance identity.
    const [slot] = screen.UNSAFE_root.findAll((node) => node.instance === ref.current, { deep: true });
    if (!slot) continue;
    // Hidden elements are included on purpose: the result then depends on inert alone and not on
    // the accessibility props that DaySlot sets beside it.
    for (const text of within(slot).queryAllByText(/^[A-Z]+DAY, /, { includeHiddenElements: true })) {
      // The day line's children are the date and the count, such as "WEDNESDAY, MARCH 4" and " · 0
      // appointments", so they are joined before comparing.
      lines.push([text.props.children].flat().join(''));
    }
  }
  return [...new Set(lines)];
}

/**
 * Used for the layout event and for the scroll offsets alike. The two have to agree, because the
 * pager divides the offset by its measured width to find the page.
 */
const WIDTH = 390;
// Wednesday 4 March 2026.
const NOW = new Date(2026, 2, 4, 9, 30);
/**
 * The screen calls these as methods of BookingService and Navigation, so replacing the methods on
 * those objects is enough to intercept it.
 */
const schedule = jest.spyOn(BookingService, 'fetchTherapistSchedule');
const weekHours = jest.spyOn(BookingService, 'fetchWeekOperatingHours');
const push = jest.spyOn(Navigation, 'push');

/**
 * The extra fields are spread last and so override the defaults, as with the cancelled status in
 * the first screen test.
 */
function booking(id: number, date: string, start: string, end: string, extra: Record<string, unknown> = {}): AppointmentModel {
  return AppointmentModel.fromJson({
    id,
    appointment_date: date,
    start_time: start,
    end_time: end,
    status: 'reserved',
    treatment: `Treatment ${id}`,
    customer_name: `Customer ${id}`,
    ...extra,
  });
}

/**
 * Keys run from 1 for Monday to 7 for Sunday, as the screen's weekdayNumber counts them. A closed
 * day gets null times whatever was passed: hours('09:00', '18:00', [7]) opens Monday to Saturday
 * and leaves Sunday without times.
 */
function hours(open: string | null, close: string | null, closedDays: WeekdayNumber[] = []) {
  const map = new Map<WeekdayNumber, OperatingHoursModel>();
  for (let d = 1; d <= 7; d++) {
    const closed = closedDays.includes(d as WeekdayNumber);
    map.set(d as WeekdayNumber, OperatingHoursModel.fromJson({ is_closed: closed, opening_time: closed ? null : open, closing_time: closed ? null : close }));
  }
  return map;
}

/**
 * Lists the asked weeks in call order and keeps repeats, so a week fetched twice shows up twice.
 */
function requestedWeeks(): string[] {
  return schedule.mock.calls.map(([start, end]) => `${dateKey(start)}..${dateKey(end)}`);
}

/**
 * The day pager is not rendered until the screen has measured a size above zero, and the test
 * renderer does no layout, so the event is fired by hand. The async act also lets the mocked
 * schedule and hours resolve before the test goes on.
 */
async function open() {
  renderApp(<TherapistScheduleScreen />);
  await act(async () => {
    fireEvent(screen.getByTestId('schedule-pager'), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 700, x: 0, y: 0 } } });
  });
}

/** Swipes one day at a time: to the next day for a positive count, back for a negative one. */
async function swipe(days: number) {
  // Each step rests on an outer page: offset 780 is page 2 and means the next day, offset 0 is
  // page 0 and means the previous one. Every step gets its own act, because the pager ignores
  // further scrolls until its effect has recentred on the new day.
  for (let i = 0; i < Math.abs(days); i++) {
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('schedule-days'), {
        nativeEvent: { contentOffset: { x: days > 0 ? 2 * WIDTH : 0, y: 0 }, contentSize: { width: 3 * WIDTH, height: 700 }, layoutMeasurement: { width: WIDTH, height: 700 } },
      });
    });
  }
}

// Mocks are reset before the default hours are set, or the reset would wipe them. The clock is
// fixed before any render because the screen reads today once, when it mounts.
beforeEach(async () => {
  jest.clearAllMocks();
  schedule.mockReset();
  weekHours.mockReset();
  push.mockReset();
  fakeAppState.reset();
  setClock(() => NOW);
  await signInAsTherapist('tok-mia');
  weekHours.mockResolvedValue(hours('09:00', '18:00', [7]));
});
// Gives the real clock back, so the fixed date does not leak out of a test.
afterEach(resetClock);

describe('friendlyError', () => {
  // The transport failures sit in the second argument of BookingException and are found through
  // the error's cause. In the last row, removing "Exception: " leaves a single space, which trims
  // to nothing and brings up the general text.
  it.each<[string, unknown, string]>([
    ['a lost connection', new BookingException('Cannot connect to server: Connection failed: x', new HttpFailure('connection', 'Connection failed: x')), REACH_SERVER],
    ['the time limit', new BookingException('Cannot connect to server: The request timed out after 15 s.', new HttpFailure('timeout', 'The request timed out after 15 s.')), REACH_SERVER],
    ['a bare transport failure', new HttpFailure('timeout', 'late'), REACH_SERVER],
    ['an expired session', new BookingException('Session expired. Please log in again.'), 'Session expired. Please log in again.'],
    ['a refused status', new BookingException('Failed to load schedule (500).'), 'Failed to load schedule (500).'],
    ['an empty text', new Error('Exception:  '), 'Something went wrong. Please try again.'],
  ])('words %s', (_name, error, text) => {
    expect(friendlyError(error)).toBe(text);
  });
});

describe('TherapistScheduleScreen', () => {
  // Of the four bookings, 1 and 2 count for Wednesday, 3 is cancelled and 4 belongs to Friday,
  // which gives the "2 appointments" in the day line.
  it('asks for the week once, lays today on the timeline, and hides cancelled bookings', async () => {
    schedule.mockResolvedValue([
      booking(1, '2026-03-04', '10:00:00', '11:30:00'),
      booking(2, '2026-03-04', '08:30:00', '09:00:00'),
      booking(3, '2026-03-04', '13:00:00', '14:00:00', { status: 'cancelled' }),
      booking(4, '2026-03-06', '09:00:00', '10:00:00'),
    ]);
    await open();
    expect(requestedWeeks()).toEqual(['2026-03-02..2026-03-08']);
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    expect(screen.getByText('WEDNESDAY, MARCH 4 · 2 appointments')).toBeTruthy();
    expect(screen.getByText('9:00 AM')).toBeTruthy();
    // With hours from 9:00 to 18:00 in half-hour slots, the last slot starts at 5:30 PM.
    expect(screen.getByText('5:30 PM')).toBeTruthy();
    // The booking from 10:00 to 11:30 covers this half hour, so it has no row or label of its own.
    expect(screen.queryByText('10:30 AM')).toBeNull();
    expect(screen.getByText('OUTSIDE BRANCH HOURS')).toBeTruthy();
    // Booking 2 ends just as the branch opens, so it falls outside the timeline but still gets a
    // card.
    expect(screen.getByRole('button', { name: /^8:30 AM – 9:00 AM, .*Treatment 2/ })).toBeTruthy();
    expect(screen.queryByText('Treatment 3')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Wednesday 4, has appointments' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Friday 6, has appointments' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Thursday 5' })).toBeTruthy();
  });

  it('serves days of a loaded week from the cache and asks for a new week once', async () => {
    schedule.mockResolvedValueOnce([]).mockResolvedValueOnce([booking(9, '2026-03-09', '10:00', '11:00')]);
    await open();
    // Four days on from Wednesday the 4th is Sunday the 8th, still inside the same Monday to
    // Sunday week, so no second request is due.
    await swipe(4);
    expect(requestedWeeks()).toEqual(['2026-03-02..2026-03-08']);
    // Sunday the 8th: the branch is closed and nothing is booked.
    expect(screen.getByText('SUNDAY, MARCH 8 · 0 appointments')).toBeTruthy();
    expect(screen.getByText('Closed')).toBeTruthy();
    await swipe(1);
    expect(requestedWeeks()).toEqual(['2026-03-02..2026-03-08', '2026-03-09..2026-03-15']);
    expect(screen.getByText('MONDAY, MARCH 9 · 1 appointment')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy();
    // Two days back is Saturday the 7th and three forward is Tuesday the 10th. Both weeks are
    // cached by then, so the count stays at two.
    await swipe(-2);
    await swipe(3);
    expect(schedule).toHaveBeenCalledTimes(2);
  });

  it('moves a week with the chevrons and back with Today', async () => {
    schedule.mockResolvedValue([]);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next week' })));
    expect(screen.getByText('WEDNESDAY, MARCH 11 · 0 appointments')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Today' })));
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Previous week' })));
    // Today returned to a cached week and added no request. One week before March 4 is February
    // 25, whose week runs into March.
    expect(requestedWeeks()).toEqual(['2026-03-02..2026-03-08', '2026-03-09..2026-03-15', '2026-02-23..2026-03-01']);
  });

  it('shows a failed first load with Try Again, friendly while offline', async () => {
    const offline = new BookingException('Cannot connect to server: Connection failed', new HttpFailure('connection', 'Connection failed'));
    // One answer for each attempt: the first load fails, the first Try Again fails, the second
    // succeeds with an empty week.
    schedule.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValueOnce([]);
    await open();
    expect(screen.getByText("Couldn't load your schedule")).toBeTruthy();
    expect(screen.getByText(REACH_SERVER)).toBeTruthy();
    // Without a loaded week the day line carries no count, so the exact text ends at the date.
    expect(screen.getByText('WEDNESDAY, MARCH 4')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText(REACH_SERVER)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText('WEDNESDAY, MARCH 4 · 0 appointments')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your schedule")).toBeNull();
  });

  it('reloads the selected week quietly on resume and keeps it when that fails', async () => {
    schedule.mockResolvedValueOnce([booking(1, '2026-03-04', '10:00', '11:00')]).mockRejectedValueOnce(new BookingException('Failed to load schedule (500).'));
    await open();
    await act(async () => {
      // Going to the background and then returning is what counts as a resume.
      fakeAppState.set(false);
      fakeAppState.set(true);
    });
    // The week was already cached, so a second call shows that the resume forces its way past the
    // cache. The failure then leaves the booking in place and, being quiet, shows no message.
    expect(schedule).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Treatment 1')).toBeTruthy();
    expect(screen.queryByText("Couldn't refresh. Showing your last loaded schedule.")).toBeNull();
  });

  it('reloads the week after the details page changed something', async () => {
    schedule.mockResolvedValue([booking(1, '2026-03-04', '10:00', '11:00')]);
    // The first visit to the details page reports no change and the second reports one, so only
    // the second close may reload.
    push.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await open();
    // Looked up anew on each use, so the press goes to the card as currently rendered.
    const card = () => screen.getByRole('button', { name: /^10:00 AM – 11:00 AM, .*Treatment 1/ });
    await act(async () => fireEvent.press(card()));
    expect(schedule).toHaveBeenCalledTimes(1);
    // A queued one-time rejection is used before the standing resolved value, so it hits just the
    // reload that follows.
    schedule.mockRejectedValueOnce(new BookingException('Failed to load schedule (503).'));
    await act(async () => fireEvent.press(card()));
    expect(schedule).toHaveBeenCalledTimes(2);
    // A failed forced reload keeps the week and says so.
    expect(screen.getByText("Couldn't refresh. Showing your last loaded schedule.")).toBeTruthy();
    expect(card()).toBeTruthy();
  });

  it('lists every day plainly without hours', async () => {
    // The screen turns a failed hours read into no hours at all, which makes each day a plain
    // list.
    weekHours.mockRejectedValue(new Error('never'));
    // An unreadable start is shown as 12:00 AM and an empty end as a dash, so a booking with
    // broken times still gets a card.
    schedule.mockResolvedValue([booking(1, '2026-03-04', 'abc', ''), booking(2, '2026-03-04', '07:00', '08:00')]);
    await open();
    expect(screen.queryByText('9:00 AM')).toBeNull();
    expect(screen.queryByText('OUTSIDE BRANCH HOURS')).toBeNull();
    const cards = screen.getAllByRole('button', { name: / – / });
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      '12:00 AM – -, Reserved, Treatment 1, Customer 1',
      '7:00 AM – 8:00 AM, Reserved, Treatment 2, Customer 2',
    ]);
  });
});

describe('the neighbour day pages', () => {
  it('keeps only the shown day in reach, before and after a swipe', async () => {
    // Drops the refs recorded by earlier tests, so the map holds this render alone.
    mockInert.clear();
    schedule.mockResolvedValue([booking(1, '2026-03-03', '10:00:00', '11:00:00'), booking(2, '2026-03-05', '10:00:00', '11:00:00')]);
    await open();
    expect(reachableDays()).toEqual(['WEDNESDAY, MARCH 4 · 0 appointments']);
    // The neighbours are built, with their bookings, but out of reach.
    expect(screen.getByText('TUESDAY, MARCH 3 · 1 appointment', { includeHiddenElements: true })).toBeTruthy();
    // Both neighbours have a booking at 10:00 and Wednesday has none, so a match here would mean a
    // hidden page leaked through.
    expect(screen.queryByRole('button', { name: /^10:00 AM – 11:00 AM/ })).toBeNull();
    await swipe(-1);
    expect(reachableDays()).toEqual(['TUESDAY, MARCH 3 · 1 appointment']);
    expect(screen.getAllByRole('button', { name: /^10:00 AM – 11:00 AM/ })).toHaveLength(1);
  });
});

describe('the day pages’ size', () => {
  it.each([
    ['a phone held upright', 390, 700],
    ['a small phone', 320, 420],
  ])('each page is as wide and as tall as the pager on %s, so its day scrolls inside it', async (_name, width, height) => {
    schedule.mockResolvedValue([booking(1, '2026-03-04', '16:00:00', '17:00:00')]);
    renderApp(<TherapistScheduleScreen />);
    await act(async () => {
      fireEvent(screen.getByTestId('schedule-pager'), 'layout', { nativeEvent: { layout: { width, height, x: 0, y: 0 } } });
    });
    // Only host nodes have a string type. Counting the composite components around them as well
    // would find the same page more than once.
    const pages = screen.getByTestId('schedule-days').findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === width);
    expect(pages).toHaveLength(3);
    for (const page of pages) expect(StyleSheet.flatten(page.props.style)).toMatchObject({ width, height });
  });

  it('a bounded day is still pulled to refresh: its week is asked for again', async () => {
    schedule.mockResolvedValue([booking(1, '2026-03-04', '16:00:00', '17:00:00')]);
    await open();
    const day = screen.getByText('WEDNESDAY, MARCH 4 · 1 appointment');
    let list = day.parent;
    // Climbs from the day line to the nearest ancestor with a refresh control, which is that day's
    // own scroll view and not the horizontal pager.
    while (list && list.props.refreshControl === undefined) list = list.parent;
    await act(async () => list!.props.refreshControl.props.onRefresh());
    // The same week twice shows that a pull goes past the cache.
    expect(requestedWeeks()).toEqual(['2026-03-02..2026-03-08', '2026-03-02..2026-03-08']);
  });
});
