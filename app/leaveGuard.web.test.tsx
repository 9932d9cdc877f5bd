/*
 * Mounts the web leave guard in a DOM root and sends synthetic beforeunload events to the window,
 * reading from each one whether the page would ask before closing. The guard stays mounted while
 * an assessment run comes and goes beneath it, so its answers follow the shared record of unsaved
 * work.
 */
import { act, type ReactNode } from 'react';

import { useLeaveGuard } from '@/app/leaveGuard.web';
import { markRecordSaved, useOpenRecord } from '@/app/unsavedWork';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

function Page({ run }: { run?: object }) {
  useLeaveGuard();
  return run ? <Run record={run} /> : null;
}
function Run({ record }: { record: object }) {
  useOpenRecord(record);
  return null;
}

/** Whether leaving the page now asks the browser's confirmation. */
function leavingAsks(): boolean {
  // Without cancelable, preventDefault has no effect and defaultPrevented stays false, whatever
  // the guard does.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

let root: Root;
beforeEach(() => {
  root = createRoot(document.createElement('div'));
});
afterEach(async () => {
  await act(async () => root.unmount());
});

describe('leaving the page', () => {
  it('asks only while an assessment holds data no save has stored', async () => {
    const record = { client_fk: 3 };
    await act(async () => root.render(<Page />));
    expect(leavingAsks()).toBe(false);

    await act(async () => root.render(<Page run={record} />));
    expect(leavingAsks()).toBe(true);

    // No render follows: the guard queries the unsaved state at each event, so the answer changes
    // at once.
    markRecordSaved(record, true);
    expect(leavingAsks()).toBe(false);
    markRecordSaved(record, false);
    expect(leavingAsks()).toBe(true);

    // The run's screens are gone: nothing is left to lose.
    await act(async () => root.render(<Page />));
    expect(leavingAsks()).toBe(false);
  });
});
