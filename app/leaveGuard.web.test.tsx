/*
 * Mounts the leave guard with and without a registered run, then sends the window synthetic
 * beforeunload events to see whether the guard cancels them. The run's state is the real one from
 * the drafts module, driven through its own functions.
 */
import { act, type ReactNode } from 'react';

import { useLeaveGuard } from '@/app/leaveGuard.web';
import { draftSaved, noteReport, useDraftRun } from '@/app/drafts';
import type { AssessmentRecord } from '@quilora/domain';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

function Page({ run }: { run?: AssessmentRecord }) {
  useLeaveGuard();
  return run ? <Run record={run} /> : null;
}
/**
 * A component of its own, so that dropping the `run` prop unregisters the run while the guard
 * stays mounted.
 */
function Run({ record }: { record: AssessmentRecord }) {
  useDraftRun('procedure-1', record, null, undefined, '2/1/2027');
  return null;
}

/** Whether leaving the page now asks the browser's confirmation. */
function leavingAsks(): boolean {
  // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
  // false.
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
    const record: AssessmentRecord = { client_fk: 3 };
    await act(async () => root.render(<Page />));
    expect(leavingAsks()).toBe(false);

    await act(async () => root.render(<Page run={record} />));
    expect(leavingAsks()).toBe(true);

    noteReport(record, 'Pele íntegra.', []);
    // The saved content is noted synchronously, before the queued draft removal, so the next check
    // needs no wait.
    draftSaved(record);
    expect(leavingAsks()).toBe(false);
    // Any change after the save, on the report or on an earlier step's record, counts.
    noteReport(record, 'Pele íntegra; orientada.', []);
    expect(leavingAsks()).toBe(true);
    // Content is compared, not counted as changes: restoring the saved text makes the run saved
    // again.
    noteReport(record, 'Pele íntegra.', []);
    expect(leavingAsks()).toBe(false);
    // Changed in place with no note call: the guard reads the shared record afresh at each event.
    record.diametro = '40 mm';
    expect(leavingAsks()).toBe(true);

    // The run's screens are gone: nothing is left to lose.
    await act(async () => root.render(<Page />));
    expect(leavingAsks()).toBe(false);
  });
});
