import { useCallback, useEffect, useRef } from 'react';

/**
 * `mounted()` tells whether the component is still shown; every screen checks
 * it after an await before touching state or navigating.
 */
export function useMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}
