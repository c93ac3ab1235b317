/** The position read of either platform, raced against our own limit. */

export class PositionTimeout extends Error {
  constructor(timeoutMs: number) {
    super(`No position within ${Math.round(timeoutMs / 1000)} s.`);
    this.name = 'PositionTimeout';
  }
}

/**
 * Neither platform's own timeout can be trusted to fire (Android ignores it
 * when no provider answers), so the read loses the race once the limit passes.
 * A read that still ends later is dropped.
 */
export function raceTimeLimit<T>(read: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout(timeoutMs)), timeoutMs);
  });
  read.catch(() => undefined);
  return Promise.race([read, limit]).finally(() => clearTimeout(timer));
}
