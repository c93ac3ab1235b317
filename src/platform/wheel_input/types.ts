import type { RefObject } from 'react';

/** Moves a wheel one row: +1 down the list, -1 up. */
export type WheelStep = (delta: 1 | -1) => void;

/**
 * Hooks pointer-wheel and arrow-key input up to a wheel's outer view. Touch
 * drags and screen-reader actions are handled by the wheel itself everywhere.
 */
export type UseWheelInput = (target: RefObject<unknown>, onStep: WheelStep) => void;
