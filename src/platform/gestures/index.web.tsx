/**
 * Gestures on the web build: the recogniser of recognizer.ts fed from the
 * detector's DOM node. Pointers that start on the node are followed on the
 * window until they lift, as a touch screen follows a finger; the node takes
 * `touch-action: none` so the browser neither scrolls nor zooms under it.
 */
import React, { cloneElement, useCallback, useEffect, useRef, type ReactElement, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

import { type AnyGesture, gesturesOf, PointerSession } from './recognizer';

export { Gesture } from './recognizer';

export function GestureHandlerRootView(props: ViewProps) {
  return <View {...props} />;
}

export function GestureDetector({ gesture, children }: { gesture: AnyGesture; children: ReactElement }) {
  const current = useRef(gesture);
  useEffect(() => {
    current.current = gesture;
  });

  // A ref callback with a clean-up: the listeners live exactly as long as the node.
  const attach = useCallback((node: HTMLElement | null) => {
    if (node === null) return;
    const session = new PointerSession(() => gesturesOf(current.current));
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      session.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    };
    const onMove = (e: PointerEvent) => session.move(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    const onUp = (e: PointerEvent) => session.up(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    const onCancel = (e: PointerEvent) => {
      if (session.has(e.pointerId)) session.cancel();
    };
    node.style.touchAction = 'none';
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      if (session.active) session.cancel();
    };
  }, []);

  // `attach` reads the gesture ref only in pointer handlers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  return cloneElement(children as ReactElement<{ ref?: Ref<HTMLElement> }>, { ref: attach });
}
