/*
 * Runs the app's shell with probe screens in a DOM page and checks that the navigator's stack and
 * the tab's history stay in step. Tests move either through the navigation handle a probe screen
 * recorded or through `window.history`, then wait for both sides to settle before comparing
 * routes, keys, position and address. The app is mounted anew for each test, but the tab's history
 * carries over from one to the next, so positions are measured against one read during the test.
 */
import { act, createRef, type ReactNode } from 'react';

import type { AppNavigationRef } from '@/app/App';
import { cameraTarget, goBack, open, type RouteName } from '@/app/navigation';
import { mockAllScreens, probeLog, probes } from '@/test/probeScreen';

mockAllScreens();
// The app is loaded only now, after its screens were replaced.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AppShell } = require('@/app/App') as typeof import('@/app/App');

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

let root: Root | undefined;
let host: HTMLElement;
let ref: React.RefObject<AppNavigationRef | null>;

/** Lets the browser's traversals and the app's answers to them run out. */
const settle = () =>
  act(async () => {
    // A traversal is reported by `popstate` in a later task, and the app may answer with another
    // traversal, so one wait is not enough. Eight rounds of 5 ms stay far below the 1000 ms after
    // which the app gives up on a traversal.
    for (let round = 0; round < 8; round += 1) await new Promise((done) => setTimeout(done, 5));
  });

async function mount() {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  ref = createRef<AppNavigationRef>();
  await act(async () => root!.render(<AppShell navigationRef={ref} />));
  await settle();
}

/**
 * Clears `root` first, so a second call does not unmount twice. Unmounting also stops the app's
 * history object, while the entries it wrote stay in the tab.
 */
async function unmount() {
  const mounted = root;
  root = undefined;
  if (mounted) await act(async () => mounted.unmount());
  host?.remove();
}

// The log and the probes are emptied in place, since the probe screens share these same objects,
// and before mounting, so that what the first screen records is kept.
beforeEach(async () => {
  probeLog.length = 0;
  for (const key of Object.keys(probes)) delete probes[key as RouteName];
  await mount();
});
afterEach(unmount);

const stack = () => ref.current!.getRootState()!.routes;
const routes = () => stack().map((route) => route.name);
const keys = () => stack().map((route) => route.key);
const handle = (route: RouteName) => probes[route]!.navigation;
/**
 * The position in the tab, not the depth in the stack: the app writes the bottom screen's position
 * plus the depth into each entry's state.
 */
const position = () => (window.history.state as { pos: number }).pos;

async function openFrom(from: RouteName, route: RouteName, params?: object) {
  await act(async () => open(handle(from), route, params as never));
  await settle();
}

async function browser(move: 'back' | 'forward' | number) {
  await act(async () => {
    if (move === 'back') window.history.back();
    else if (move === 'forward') window.history.forward();
    else window.history.go(move);
  });
  await settle();
}

/** A run from the menu to the symptoms step; `dados` is the record the steps share. */
async function walkIntoRun() {
  // Both steps get this same object, so tests can check with `toBe` that a screen brought back
  // holds the record itself and not a copy.
  const dados = { client_fk: 3 };
  await openFrom('Home', 'menu');
  await openFrom('menu', 'procedure');
  await openFrom('procedure', 'exameFisico', { dados, procedure: null });
  await openFrom('exameFisico', 'sintomas', { dados, procedure: null });
  return dados;
}

describe('the browser history follows the stack', () => {
  it('starts on the welcome screen at the bottom address, whatever address was opened', async () => {
    // The app must be unmounted before the entry is replaced, so that the next mount takes over an
    // entry without a mark and counts from position 0.
    await unmount();
    window.history.replaceState(null, '', '/report?dados=%7B%22nome%22%3A%22Ana%22%7D#x');
    await mount();
    expect(routes()).toEqual(['Home']);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/');
  });

  it('adds an entry for every screen opened and removes one for every going back', async () => {
    const start = position();
    await walkIntoRun();
    // Home is at depth 0 and sintomas at depth 4, hence four entries above the start.
    expect(position()).toBe(start + 4);
    // The address names the route and nothing else.
    expect(window.location.href).toBe('http://localhost/sintomas');

    await act(async () => goBack(handle('sintomas')));
    await settle();
    expect(position()).toBe(start + 3);
    expect(window.location.pathname).toBe('/exameFisico');

    // Opening a screen lower in the stack goes back over every entry above it.
    await openFrom('exameFisico', 'menu');
    expect(routes()).toEqual(['Home', 'menu']);
    expect(position()).toBe(start + 1);
    expect(window.location.pathname).toBe('/menu');
  });

  it('goes back from the top screen on Back, keeping the screen below as it was', async () => {
    await walkIntoRun();
    const below = keys()[3];
    probeLog.length = 0;

    await browser('back');
    expect(routes()).toEqual(['Home', 'menu', 'procedure', 'exameFisico']);
    // The same key and no new mount show that the screen below was kept rather than rebuilt.
    expect(keys()[3]).toBe(below);
    expect(probeLog).toEqual(expect.arrayContaining(['unmount sintomas', 'focus exameFisico']));
    expect(probeLog).not.toContain('mount exameFisico');
    expect(window.location.pathname).toBe('/exameFisico');
  });

  it('brings back on Forward the screens Back removed, each with the very data it had', async () => {
    const dados = await walkIntoRun();
    const start = position();
    // The second Back adds to what the first one kept: first sintomas, then exameFisico followed
    // by sintomas. Each Forward below takes one screen from the front.
    await browser('back');
    await browser('back');
    expect(routes()).toEqual(['Home', 'menu', 'procedure']);

    await browser('forward');
    expect(routes()).toEqual(['Home', 'menu', 'procedure', 'exameFisico']);
    expect(probes.exameFisico?.initial.dados).toBe(dados);
    await browser('forward');
    expect(routes()).toEqual(['Home', 'menu', 'procedure', 'exameFisico', 'sintomas']);
    expect(probes.sintomas?.initial.dados).toBe(dados);
    expect(position()).toBe(start);
    expect(window.location.pathname).toBe('/sintomas');
  });

  it('brings back the camera over the same report, with the handle that report made', async () => {
    const component = cameraTarget(() => undefined);
    await openFrom('Home', 'report', { dados: {}, procedure: null });
    await openFrom('report', 'camera', { component });
    const report = keys()[1];

    await browser('back');
    await browser('forward');
    expect(routes()).toEqual(['Home', 'report', 'camera']);
    expect(keys()[1]).toBe(report);
    expect((stack()[2].params as { component: unknown }).component).toBe(component);
  });

  it('brings back a screen that builds a record new, and nothing that lay beyond it', async () => {
    await walkIntoRun();
    const start = position();
    // Goes from depth 4 to depth 1, leaving procedure, exameFisico and sintomas to be brought
    // back.
    await browser(-3);
    expect(routes()).toEqual(['Home', 'menu']);
    const oldRun = keys();

    await browser(3);
    // A new anamnesis with its own record: the old steps would write into a record it does not hold.
    expect(routes()).toEqual(['Home', 'menu', 'procedure']);
    expect(keys().slice(0, 2)).toEqual(oldRun);
    // The browser jumped to depth 4, but restoring stops at procedure, at depth 2, so the app
    // moves the browser back by two entries.
    expect(position()).toBe(start - 2);
    expect(window.location.pathname).toBe('/procedure');

    await browser('forward');
    expect(routes()).toEqual(['Home', 'menu', 'procedure']);
    expect(window.location.pathname).toBe('/procedure');
  });

  // Neither way of leaving is noted as the user's Back, so the app drops what it could have
  // restored. The browser still has its Forward entry; the app answers by returning to the entry
  // of the top screen.
  it.each<[string, () => Promise<void>]>([
    ['an opening of a lower screen', () => openFrom('sintomas', 'menu')],
    ['a screen going back by itself', () => act(async () => goBack(handle('sintomas')))],
  ])('brings nothing back on Forward after %s', async (_case, leave) => {
    await walkIntoRun();
    await leave();
    await settle();
    const stack = keys();
    const at = position();

    await browser('forward');
    expect(keys()).toEqual(stack);
    expect(position()).toBe(at);
  });

  it('counts the header’s back control as the user’s Back', async () => {
    await walkIntoRun();
    // Screens lower in the stack stay mounted and may have a back control too, so the last one in
    // the document is taken as the top screen's.
    const back = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Voltar"]')).at(
      -1,
    )!;
    await act(async () => {
      back.click();
      // Waits a frame inside `act`, so that a press handled on the next animation frame has
      // reached the stack before `act` ends.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await settle();
    expect(routes()).toEqual(['Home', 'menu', 'procedure', 'exameFisico']);

    await browser('forward');
    expect(routes()).toEqual(['Home', 'menu', 'procedure', 'exameFisico', 'sintomas']);
  });

  it('starts anew at the welcome screen after a reload, and Back there leaves the app', async () => {
    await walkIntoRun();
    const reloadedAt = position();
    // Mounting again stands for a reload: the new history object has its own session id and takes
    // the current entry's position as its base.
    await unmount();
    await mount();
    expect(routes()).toEqual(['Home']);
    expect(position()).toBe(reloadedAt);

    const go = jest.spyOn(window.history, 'go');
    await browser('back');
    // Past every entry of the load before, out of the app.
    expect(go).toHaveBeenLastCalledWith(-reloadedAt);
    expect(routes()).toEqual(['Home']);
    go.mockRestore();
  });
});
