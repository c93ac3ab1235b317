/**
 * Web build: an <img> cannot send headers, so an image that needs them is
 * fetched with them and shown from a blob URL, revoked when the view goes or
 * the address changes. Images without headers load as usual.
 */
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { HeaderImageProps } from './types';

export type { HeaderImageProps } from './types';

export function HeaderImage(props: HeaderImageProps) {
  const { uri, headers } = props;
  const headerKey = headers === undefined ? '' : JSON.stringify(headers);
  const requestKey = `${uri}|${headerKey}`;
  // The blob belongs to the request it was fetched for; a new address shows nothing until its own arrives.
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);
  const blobUrl = loaded !== null && loaded.key === requestKey ? loaded.url : null;
  const { onError } = props;

  useEffect(() => {
    if (headerKey === '') return undefined;
    const controller = new AbortController();
    let created: string | null = null;
    (async () => {
      try {
        const response = await fetch(uri, { headers: JSON.parse(headerKey), signal: controller.signal, credentials: 'omit' });
        if (response.status !== 200) throw new Error(`status ${response.status}`);
        const blob = await response.blob();
        if (controller.signal.aborted) return;
        created = URL.createObjectURL(blob);
        setLoaded({ key: `${uri}|${headerKey}`, url: created });
      } catch {
        if (!controller.signal.aborted) onError?.();
      }
    })();
    return () => {
      controller.abort();
      if (created !== null) URL.revokeObjectURL(created);
    };
    // The headers are compared by content, not by object identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, headerKey]);

  const shownUri = headerKey === '' ? uri : blobUrl;
  const source = useMemo(() => (shownUri === null ? null : { uri: shownUri }), [shownUri]);
  if (source === null) return <View style={props.style} testID={props.testID} />;
  return (
    <Image
      source={source}
      contentFit={props.contentFit ?? 'cover'}
      style={props.style}
      accessible={props.accessibilityLabel !== undefined}
      // Without a label the photo is decorative: an empty alt says so.
      accessibilityLabel={props.accessibilityLabel ?? ''}
      alt={props.accessibilityLabel ?? ''}
      onLoad={props.onLoad}
      onError={props.onError}
      testID={props.testID}
    />
  );
}
