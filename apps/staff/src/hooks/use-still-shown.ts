import { useEffect, useRef } from 'react';

/** Whether the component is still shown; answers that arrive later must change nothing. */
export function useStillShown() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
