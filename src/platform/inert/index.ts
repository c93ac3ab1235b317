/**
 * Takes a laid-out but hidden part of the screen (a kept-alive tab) out of
 * reach. On the phone `aria-hidden` on the view already hides it from screen
 * readers and `pointerEvents` from touch; the web build also needs the
 * browser's `inert`, or the keyboard could still focus its buttons.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {
  // Nothing to do on the phone.
}
