/**
 * An image loaded with request headers (photos of people carry the bearer
 * token). The phone hands the headers to the image view; a browser's <img>
 * cannot send any, so the web build fetches the bytes itself.
 */
import type { ImageStyle, StyleProp } from 'react-native';

export interface HeaderImageProps {
  uri: string;
  /** Absent: a plain image request. */
  headers?: Readonly<Record<string, string>>;
  /** Default: cover the box. */
  contentFit?: 'cover' | 'contain';
  /** The image fills this box. */
  style?: StyleProp<ImageStyle>;
  /** Absent: a decorative image, hidden from screen readers. */
  accessibilityLabel?: string;
  onLoad?: () => void;
  /** The image could not be had (answer not 200, not an image, no connection). */
  onError?: () => void;
  testID?: string;
}
