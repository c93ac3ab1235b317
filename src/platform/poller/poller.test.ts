import { createPoller } from '@/platform/poller';

import { deferred } from '../../../test/support/deferred';
import { fakeAppState } from '../../../test/support/fake_app_state';

jest.mock('@/platform/app_state', () => require('../../../test/support/fake_app_state').fakeAppStateModule);

beforeEach(() => {
  jest.useFakeTimers();
  fakeAppState.reset();
});
afterEach(() => jest.useRealTimers());

describe('createPoller', () => {
  it('keeps one listener and one timer however often it is started, and polls at once when asked', async () => {
    const task = jest.fn();
    const poller = createPoller(task, { periodMs: 1000, pollOnStart: true });
    poller.start();
    poller.start();
    expect(fakeAppState.listenerCount).toBe(1);
    expect(task).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledTimes(4);
    poller.stop();
    expect(fakeAppState.listenerCount).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(4);
  });

  it('skips ticks while a poll is still in flight', async () => {
    const slow = deferred();
    const task = jest.fn(() => slow.promise);
    const poller = createPoller(task, { periodMs: 1000 });
    poller.start();
    await jest.advanceTimersByTimeAsync(3500);
    expect(task).toHaveBeenCalledTimes(1);
    slow.resolve();
    await jest.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(2);
    poller.stop();
  });

  it('stops in the background and polls at once on resume when asked', async () => {
    const task = jest.fn();
    const poller = createPoller(task, { periodMs: 1000, pollOnResume: true });
    poller.start();
    fakeAppState.set(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();
    fakeAppState.set(true);
    expect(task).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(2);
    poller.stop();
  });

  it('started in the background runs nothing until the app returns', async () => {
    fakeAppState.set(false);
    const task = jest.fn();
    const poller = createPoller(task, { periodMs: 1000, pollOnStart: true });
    poller.start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();
    fakeAppState.set(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(1);
    poller.stop();
  });

  it('a failed poll does not stop the next one', async () => {
    const task = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(undefined);
    const poller = createPoller(task, { periodMs: 1000 });
    poller.start();
    await jest.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(2);
    poller.stop();
  });
});
