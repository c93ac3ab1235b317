/**
 * The one image view for photos whose URL the API returns: photos of people
 * (sent with the bearer token) and the owner's service thumbnails (without).
 * Every avatar and thumbnail of the app uses it.
 *
 *   <HostedPhoto
 *     url={user.profilePhotoUrl}          // as the API gave it; absent or empty: the fallback
 *     fallback={<Initials text="AR" />}  // initials or placeholder, drawn in the same box
 *     style={{ width: 76, height: 76, borderRadius: 38 }}
 *     accessibilityLabel="Your profile photo"
 *   />
 *   <HostedPhoto url={service.imageUrl} withToken={false} fallback={<Sparkles />} style={thumbBox} />
 *
 * The address is always `onAppHost` of the URL. With `withToken` (the
 * default) the fallback shows while the token is read, when there is none,
 * when the address is not the platform's, while the image loads and when it
 * fails; the token goes only to the platform's origin. A new URL starts over.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { personPhotoSource, plainPhotoSource, type PhotoSource } from '@/core/photo_url';
import { AuthStore } from '@/data/auth_store';
import { HeaderImage } from '@/platform/header_image';

export interface HostedPhotoProps {
  url: string | null | undefined;
  /** Drawn filling the box whenever the photo is not on screen. */
  fallback: ReactNode;
  /** Photos of people carry the token (default); thumbnails do not. */
  withToken?: boolean;
  /** The box: size, corner radius. The photo is clipped to it. */
  style?: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  /** Absent: decorative. */
  accessibilityLabel?: string;
  testID?: string;
}

export function HostedPhoto(props: HostedPhotoProps) {
  // Keyed on the URL and the token rule, so a new photo never inherits the old one's failure.
  return <HostedPhotoView key={`${props.withToken !== false}|${props.url ?? ''}`} {...props} />;
}

/** The stored token: undefined while it is read, null when there is none. */
function useStoredToken(wanted: boolean): string | null | undefined {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    AuthStore.getToken().then(
      (value) => live && setToken(value),
      () => live && setToken(null),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return token;
}

function HostedPhotoView({ url, fallback, withToken = true, style, contentFit, accessibilityLabel, testID }: HostedPhotoProps) {
  const token = useStoredToken(withToken);
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const source: PhotoSource | null = withToken ? personPhotoSource(url, token) : plainPhotoSource(url);
  const image = source !== null && phase !== 'failed';

  return (
    <View style={[styles.box, style]} testID={testID}>
      {phase !== 'shown' ? <View style={styles.fill}>{fallback}</View> : null}
      {image ? (
        <HeaderImage
          uri={source.uri}
          headers={source.headers}
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
