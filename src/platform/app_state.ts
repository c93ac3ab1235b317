/**
 * The app's life cycle in one place. react-native-web maps AppState to page
 * visibility, so browser journeys drive it by hiding and showing the page.
 */
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** True while the app is in the foreground (an unknown state counts as the foreground). */
export function isAppActive(): boolean {
  return AppState.currentState == null || AppState.currentState === 'active';
}

/** Calls `listener(true)` on return to the foreground and `listener(false)` on leaving it. */
export function subscribeAppActive(listener: (active: boolean) => void): () => void {
  let last: AppStateStatus | null = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    const active = next === 'active';
    if (active !== wasActive) listener(active);
  });
  return () => sub.remove();
}

/** Runs `onResume` each time the app returns to the foreground, while the component is mounted. */
export function useOnResume(onResume: () => void): void {
  const ref = useRef(onResume);
  useEffect(() => {
    ref.current = onResume;
  });
  useEffect(() => subscribeAppActive((active) => active && ref.current()), []);
}
