import { useSyncExternalStore } from 'react';

import type { ObservableValue } from '@/core/observable';

/** The observable's current value; the component re-renders when it changes. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.listen(onChange),
    () => observable.value,
    () => observable.value,
  );
}
