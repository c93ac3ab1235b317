/** In a browser the wheels also follow the mouse wheel, the trackpad and the arrow keys. */
import { useEffect, useRef } from 'react';

import type { UseWheelInput } from './types';

export type { UseWheelInput, WheelStep } from './types';

/** Scroll distance, in pixels, that moves a wheel by one row. */
const ROW_DISTANCE = 40;
const LINE_HEIGHT = 16;

export const useWheelInput: UseWheelInput = (target, onStep) => {
  const stepRef = useRef(onStep);
  useEffect(() => {
    stepRef.current = onStep;
  });

  useEffect(() => {
    const node = target.current;
    if (!(node instanceof HTMLElement)) return undefined;
    let travelled = 0;

    const onWheel = (event: WheelEvent) => {
      // Not passive: the page behind the panel must not scroll along.
      event.preventDefault();
      travelled += event.deltaMode === 1 ? event.deltaY * LINE_HEIGHT : event.deltaY;
      // One row per gesture step, however large one mouse notch is.
      if (Math.abs(travelled) >= ROW_DISTANCE) {
        stepRef.current(travelled > 0 ? 1 : -1);
        travelled = 0;
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowDown') stepRef.current(1);
      else if (event.key === 'ArrowUp') stepRef.current(-1);
      else return;
      event.preventDefault();
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKey);
    };
  }, [target]);
};
