/**
 * Polling that never overlaps itself and runs only while the app is in the
 * foreground. App-wide watchers use `createPoller`; screens use `usePoll`,
 * which stops when its page starts to leave and dies with the component.
 */
import { useEffect, useRef } from 'react';

import { useLeaveSignal } from '@/core/hooks/use_leave_signal';
import { isAppActive, subscribeAppActive } from '@/platform/app_state';

export interface PollerOptions {
  periodMs: number;
  /** One poll as soon as `start()` is called (in the foreground). */
  pollOnStart?: boolean;
  /** One poll at once each time the app returns to the foreground. */
  pollOnResume?: boolean;
}

export interface Poller {
  /** Idempotent: one app-state listener and one timer however often it is called. */
  start(): void;
  stop(): void;
  /** Polls now unless a poll is already in flight (then that one stands for it). */
  pollNow(): Promise<void>;
  readonly running: boolean;
}

export function createPoller(task: () => Promise<void> | void, options: PollerOptions): Poller {
  let running = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let unsubscribe: (() => void) | null = null;
  let inFlight: Promise<void> | null = null;

  const pollNow = (): Promise<void> => {
    if (!running) return Promise.resolve();
    if (inFlight) return inFlight;
    inFlight = (async () => {
      try {
        await task();
      } catch {
        // A failed poll is the task's business; the next tick tries again.
      } finally {
        inFlight = null;
      }
    })();
    return inFlight;
  };

  const startTimer = () => {
    if (timer === null) timer = setInterval(() => void pollNow(), options.periodMs);
  };
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  return {
    get running() {
      return running;
    },
    start() {
      if (running) return;
      running = true;
      unsubscribe = subscribeAppActive((active) => {
        if (!active) {
          stopTimer();
          return;
        }
        startTimer();
        if (options.pollOnResume) void pollNow();
      });
      // In the background nothing runs until the app comes back.
      if (isAppActive()) {
        startTimer();
        if (options.pollOnStart) void pollNow();
      }
    },
    stop() {
      running = false;
      stopTimer();
      unsubscribe?.();
      unsubscribe = null;
    },
    pollNow,
  };
}

/**
 * Polls `task` every `periodMs` while the component's page is shown and
 * `periodMs` is not null; paused in the background, stopped for good once
 * the page starts to leave.
 */
export function usePoll(
  task: () => Promise<void> | void,
  periodMs: number | null,
  options: Omit<PollerOptions, 'periodMs'> = {},
): void {
  const ref = useRef(task);
  useEffect(() => {
    ref.current = task;
  });
  const leaving = useLeaveSignal();
  const { pollOnStart = false, pollOnResume = false } = options;
  useEffect(() => {
    if (periodMs === null || leaving.left) return undefined;
    const poller = createPoller(() => ref.current(), { periodMs, pollOnStart, pollOnResume });
    poller.start();
    const stop = leaving.onLeave(() => poller.stop());
    return () => {
      stop();
      poller.stop();
    };
  }, [periodMs, pollOnStart, pollOnResume, leaving]);
}
