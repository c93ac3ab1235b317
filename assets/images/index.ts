/**
 * The app's own image files. `scripts/make_brand_images.ts` draws both; run it
 * again after changing the drawing.
 */
import type { ImageSourcePropType } from 'react-native';

export const AppImages: { logo: ImageSourcePropType; heads: ImageSourcePropType } = {
  /** The brand mark: splash, sign-in screens and the Home tab's top bar. */
  logo: require('./1.png'),
  /** The warm background photo of the sign-in screens and the Home tab's hero. */
  heads: require('./heads.jpg'),
};
