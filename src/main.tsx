/** Entry point: loads the key-value store into memory, then runs the root. */
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { HalvoraApp } from '@/app';
import { AuthStore } from '@/data/auth_store';

function describeFailure(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `Startup cache load failed: ${text}\n${stack}`;
}

let ready: Promise<void> | null = null;

/** Starts the cache load once; a failure is logged and start-up goes on. */
export function prepare(): Promise<void> {
  if (!ready) {
    ready = AuthStore.loadCache().catch((error: unknown) => {
      console.log(describeFailure(error));
    });
  }
  return ready;
}

// The root must be registered synchronously at start, so it waits for the
// cache itself and draws nothing until then.
function Boot() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let alive = true;
    void prepare().then(() => alive && setLoaded(true));
    return () => {
      alive = false;
    };
  }, []);
  return loaded ? <HalvoraApp /> : null;
}

export async function main(): Promise<void> {
  void prepare();
  registerRootComponent(Boot);
}
