/**
 * The extra style of a centred text cut to a few lines (`numberOfLines`).
 * A browser centres the last kept line first and then adds its "…", which
 * hangs past the text's box and is clipped away; clipping only below the
 * last line lets the "…" show. Native platforms fit the "…" into the line.
 */
import type { TextStyle } from 'react-native';

import { IS_WEB } from '@/platform/platform_info';

export const centredClamp: TextStyle | null = IS_WEB
  ? ({ overflowX: 'visible', overflowY: 'clip', whiteSpace: 'normal' } as unknown as TextStyle)
  : null;
