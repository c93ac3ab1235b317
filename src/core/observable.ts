/**
 * A value that tells its listeners when it changes. Process-wide sessions
 * (the owner's branch, branch list and access flags) are held in these, and
 * screens follow them with `useObservable`.
 *
 *   const branchId = new ObservableValue<number | null>(null);
 *   const stop = branchId.listen((id) => reload(id));
 *   branchId.value = 7; // listeners hear 7; setting 7 again tells nobody
 *
 * Values compare with `Object.is`: numbers and texts by value, objects and
 * lists by identity, so a freshly read list always notifies.
 */
export type ValueListener<T> = (value: T) => void;

export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<ValueListener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Adds a listener; the returned function removes it. */
  listen(listener: ValueListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
