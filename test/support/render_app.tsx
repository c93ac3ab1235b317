/** Renders a page inside the real page stack and overlay host, as the app does. */
import { render, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { AppNavigator } from '@/navigation/navigation';
import { BeneathOverlays, closeAllOverlays, hideSnackBar, OverlayHost } from '@/navigation/overlay_host';

export function renderApp(home: ReactElement) {
  closeAllOverlays();
  hideSnackBar();
  return render(
    <>
      <BeneathOverlays>
        <AppNavigator home={home} />
      </BeneathOverlays>
      <OverlayHost />
    </>,
  );
}

/**
 * Awaits what a pushed page resolves with. A page resolves only once its
 * slide-out has ended, on a timer of the animation driver, and the stack
 * re-renders on the way; a bare `await` would leave those updates outside
 * act(), so this waits the way `waitFor` does.
 */
export async function pageResult<T>(result: T): Promise<Awaited<T>> {
  let settled: { value: Awaited<T> } | { error: unknown } | undefined;
  Promise.resolve(result).then(
    (value) => (settled = { value }),
    (error: unknown) => (settled = { error }),
  );
  await waitFor(() => expect(settled).toBeDefined());
  if (settled && 'error' in settled) throw settled.error;
  return (settled as { value: Awaited<T> }).value;
}
