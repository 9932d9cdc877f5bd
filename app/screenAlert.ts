import { useEffect, useMemo, useRef } from 'react';

import { showAlert } from '@/app/alert';
import { failureText, type Outcome } from '@/api/outcome';

/**
 * The alert of a request that failed: the app's sentence, then why and what to do. None when the
 * server ended the session, since the sign-in screen in front already says so.
 */
export function showFailure(prefix: string, outcome: Outcome<unknown>): void {
  if (outcome.kind === 'refused' && outcome.sessionEnded) return;
  showAlert(failureText(prefix, outcome));
}

export interface ScreenAlerts {
  show(text: string): void;
  failure(prefix: string, outcome: Outcome<unknown>): void;
}

/**
 * Alerts for what a screen's own requests bring back: once the screen is gone, its alerts go
 * with it, since the nurse has moved on.
 */
export function useScreenAlert(): ScreenAlerts {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      show: (text) => {
        if (shown.current) showAlert(text);
      },
      failure: (prefix, outcome) => {
        if (shown.current) showFailure(prefix, outcome);
      },
    }),
    [],
  );
}
