import { useEffect } from 'react';

import { holdsUnsavedWork } from '@/app/drafts';

/** Leaving the page while an assessment is unsaved asks the browser's own confirmation. */
export function useLeaveGuard(): void {
  useEffect(() => {
    const guard = (event: BeforeUnloadEvent) => {
      if (!holdsUnsavedWork()) return;
      event.preventDefault();
      // Older browsers ask only when returnValue is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', guard);
    return () => window.removeEventListener('beforeunload', guard);
  }, []);
}
