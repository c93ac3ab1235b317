/** Phone: expo-image sends the headers itself and keeps its disk cache. */
import { Image } from 'expo-image';
import React, { useMemo } from 'react';

import type { HeaderImageProps } from './types';

export type { HeaderImageProps } from './types';

export function HeaderImage({ uri, headers, contentFit = 'cover', style, accessibilityLabel, onLoad, onError, testID }: HeaderImageProps) {
  const headerKey = headers === undefined ? '' : JSON.stringify(headers);
  // A fresh source object on every render would make the image view start over.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => ({ uri, headers: headers === undefined ? undefined : { ...headers } }), [uri, headerKey]);
  return (
    <Image
      source={source}
      contentFit={contentFit}
      cachePolicy="disk"
      style={style}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}
