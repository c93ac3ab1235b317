/**
 * A page or overlay tells the components inside it when it starts to leave:
 * a popped page at the start of its exit animation, a sheet when it closes,
 * not at unmount, which comes only once the animation has run. Timers,
 * debounces and polls stop then, so nothing a page started goes out after
 * the person has left it.
 *
 *   const signal = createLeaveSignal();            // the page adapter, the overlay host
 *   <LeaveSignalContext.Provider value={signal}>…</LeaveSignalContext.Provider>
 *   signal.leave();
 *
 *   const leaving = useLeaveSignal();              // inside: useTimeout, useInterval, usePoll
 *   const stop = leaving.onLeave(() => clearTimeout(id));
 */
import { createContext, useContext } from 'react';

export interface LeaveSignal {
  /** True once the page or overlay has started to leave. */
  readonly left: boolean;
  /** Calls `listener` once when it starts to leave (at once when it already has); gives the unsubscribe. */
  onLeave(listener: () => void): () => void;
}

export interface LeaveSignalSource extends LeaveSignal {
  /** Marks the start of leaving; later calls do nothing. */
  leave(): void;
}

export function createLeaveSignal(): LeaveSignalSource {
  let left = false;
  const listeners = new Set<() => void>();
  return {
    get left() {
      return left;
    },
    onLeave(listener) {
      if (left) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    leave() {
      if (left) return;
      left = true;
      const heard = [...listeners];
      listeners.clear();
      for (const listener of heard) listener();
    },
  };
}

/** Outside any page or overlay (tests that render a screen alone) nothing ever leaves. */
const STAYING: LeaveSignal = { left: false, onLeave: () => () => undefined };

export const LeaveSignalContext = createContext<LeaveSignal>(STAYING);

/** The leave signal of the page or overlay this component is drawn in. */
export function useLeaveSignal(): LeaveSignal {
  return useContext(LeaveSignalContext);
}
