/** Renders a page inside the real page stack and overlay host, as the app does. */
import { render } from '@testing-library/react-native';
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
