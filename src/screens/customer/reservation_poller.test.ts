/*
 * Runs a ReservationPoller on fake timers against a scripted status reader and checks which
 * outcomes and notices it reports. `setup` builds the poller and collects its callbacks in arrays,
 * and `tick` then moves the clock, so minutes of polling take no real time. The reply function
 * decides what a read gives: a status, null, a throw, or a promise the test settles by hand.
 * Timers are faked before a test starts its poller, because the interval must be created on the
 * fake clock.
 */
import { act } from '@testing-library/react-native';

import type { JsonObject } from '@/platform/json_reader';

import { type PollNotice, type PollOutcome, ReservationPoller } from './reservation_poller';

const OPEN: JsonObject = { payment_status: 'open', booking_created: false };

/**
 * No `periodMs` or `limit` is passed, so the defaults of 3000 ms and 200 reads are what these
 * tests exercise.
 */
function setup(
  reply: () => Promise<JsonObject | null>,
  { alive = (): boolean => true }: { alive?: () => boolean } = {},
) {
  const outcomes: PollOutcome[] = [];
  const notices: PollNotice[] = [];
  const readStatus = jest.fn((_id: number) => reply());
  const poller = new ReservationPoller({
    reservationId: 41,
    readStatus,
    payNow: 200,
    isAlive: alive,
    onFinished: (o) => outcomes.push(o),
    onNotice: (n) => notices.push(n),
  });
  return { poller, readStatus, outcomes, notices };
}

/**
 * The async advance lets promise callbacks run between timers. Without that, the first read would
 * still be in flight at the following ticks and they would be skipped.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReservationPoller', () => {
  it('reads every 3 s and gives up on the 200th still-open answer', async () => {
    const { poller, readStatus, outcomes } = setup(async () => OPEN);
    poller.start();
    await tick(199 * 3000);
    expect(readStatus).toHaveBeenCalledTimes(199);
    expect(readStatus).toHaveBeenCalledWith(41);
    expect(outcomes).toEqual([]);

    // The 200th read reaches the limit with an open answer, so the poller stops itself and clears
    // its interval.
    await tick(3000);
    expect(outcomes).toEqual([{ kind: 'gaveUp' }]);
    expect(poller.isOpen).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('never closes on failed reads, however many', async () => {
    let calls = 0;
    const { poller, outcomes, notices } = setup(async () => {
      calls += 1;
      // Even reads throw and odd ones give null. Both are counted, but both leave `poll` before
      // the limit check, so 250 reads pass the limit of 200 without an outcome.
      if (calls % 2 === 0) throw new Error('socket closed');
      return null;
    });
    poller.start();
    await tick(250 * 3000);
    expect(poller.pollCount).toBe(250);
    expect(poller.isOpen).toBe(true);
    expect(outcomes).toEqual([]);
    expect(notices).toEqual([]);
    poller.stop();
  });

  it('counts manual checks, which tell the customer what they found', async () => {
    let reply: JsonObject | null = OPEN;
    const { poller, outcomes, notices } = setup(async () => reply);
    poller.start();
    // 198 ticks and two manual checks make 200. The failed check is number 199, and the open
    // answer after it reports its notice first and then gives up.
    await tick(198 * 3000);

    reply = null;
    await act(() => poller.poll(true));
    expect(notices).toEqual(['checkFailed']);

    reply = OPEN;
    await act(() => poller.poll(true));
    expect(poller.pollCount).toBe(200);
    expect(notices).toEqual(['checkFailed', 'notConfirmed']);
    expect(outcomes).toEqual([{ kind: 'gaveUp' }]);
  });

  it('never overlaps a read: ticks and taps during a slow read do nothing', async () => {
    let answer: (status: JsonObject) => void = () => undefined;
    const { poller, readStatus, outcomes } = setup(
      () =>
        new Promise<JsonObject>((resolve) => {
          answer = resolve;
        }),
    );
    poller.start();
    await tick(3000);
    // Three more ticks fall due here, and each returns at the in-flight guard before it is
    // counted.
    await tick(9000);
    await act(() => poller.poll(true));
    expect(readStatus).toHaveBeenCalledTimes(1);
    expect(poller.pollCount).toBe(1);

    await act(async () => answer({ booking_created: true, amount_charged: 345.15 }));
    expect(outcomes).toEqual([{ kind: 'created', amountCharged: 345.15 }]);
  });

  // An amount of 200 in the expected outcome is the `payNow` from `setup`, used when the status
  // has no amount.
  it.each<[string, JsonObject, PollOutcome]>([
    [
      'booking created with the amount',
      { booking_created: true, amount_charged: 999.99 },
      { kind: 'created', amountCharged: 999.99 },
    ],
    [
      'booking created without the amount',
      { booking_created: true, payment_status: 'paid' },
      { kind: 'created', amountCharged: 200 },
    ],
    [
      'booking created, amount as text',
      { booking_created: true, amount_charged: '150.50' },
      { kind: 'created', amountCharged: 150.5 },
    ],
    ['payment cancelled', { booking_created: false, payment_status: 'cancelled' }, { kind: 'cancelled' }],
    ['payment failed', { payment_status: 'failed' }, { kind: 'failed' }],
  ])('finishes on %s', async (_, status, outcome) => {
    const { poller, outcomes } = setup(async () => status);
    poller.start();
    await tick(3000);
    expect(outcomes).toEqual([outcome]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves nothing running once stopped, and drops a read that lands after', async () => {
    let answer: (status: JsonObject) => void = () => undefined;
    const { poller, readStatus, outcomes } = setup(
      () =>
        new Promise<JsonObject>((resolve) => {
          answer = resolve;
        }),
    );
    poller.start();
    await tick(3000);
    poller.stop();
    expect(jest.getTimerCount()).toBe(0);
    await act(async () => answer({ booking_created: true }));
    await tick(30_000);
    expect(readStatus).toHaveBeenCalledTimes(1);
    expect(outcomes).toEqual([]);
    await act(() => poller.poll(true));
    expect(readStatus).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that lands after its screen closed', async () => {
    let alive = true;
    const { poller, outcomes } = setup(async () => ({ booking_created: true }), { alive: () => alive });
    poller.start();
    alive = false;
    // The read itself still happens; `isAlive` is asked only once the answer is in. The poller
    // stays open, hence the `stop` at the end.
    await tick(3000);
    expect(outcomes).toEqual([]);
    poller.stop();
  });
});
