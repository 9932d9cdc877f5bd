import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '@/app/alert';

/**
 * showAlert for what a screen's own requests bring back: once the screen is gone, its alerts go
 * with it, since the nurse has moved on.
 */
export function useScreenAlert(): (text: string) => void {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback((text: string) => {
    if (shown.current) showAlert(text);
  }, []);
}
