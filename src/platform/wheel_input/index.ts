/** Phones drive the wheels by touch and accessibility actions only. */
import type { UseWheelInput } from './types';

export type { UseWheelInput, WheelStep } from './types';

export const useWheelInput: UseWheelInput = () => undefined;
