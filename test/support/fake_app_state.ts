/**
 * A controllable app life cycle for tests of anything that polls or reloads
 * on resume. Use it with
 *   jest.mock('@/platform/app_state', () => require('<path>/test/support/fake_app_state').fakeAppStateModule);
 * and drive it with `fakeAppState.set(false)` / `fakeAppState.set(true)`.
 */
import { useEffect, useRef } from 'react';

type Listener = (active: boolean) => void;

const listeners = new Set<Listener>();
let active = true;

export const fakeAppState = {
  get active() {
    return active;
  },
  get listenerCount() {
    return listeners.size;
  },
  /** Moves the app to the foreground (true) or the background (false), telling listeners on a change. */
  set(next: boolean) {
    if (next === active) return;
    active = next;
    for (const l of [...listeners]) l(next);
  },
  reset() {
    listeners.clear();
    active = true;
  },
};

export const fakeAppStateModule = {
  isAppActive: () => active,
  subscribeAppActive(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  useOnResume(onResume: () => void): void {
    const ref = useRef(onResume);
    useEffect(() => {
      ref.current = onResume;
    });
    useEffect(() => fakeAppStateModule.subscribeAppActive((a) => a && ref.current()), []);
  },
};
