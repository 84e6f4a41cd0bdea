import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the calling screen is still shown, for checks after a wait: state, messages and
 * navigation are left alone once it has gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
