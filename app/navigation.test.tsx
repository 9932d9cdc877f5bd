/*
 * Drives the app's navigator with probe screens in place of the real ones, and checks how opening,
 * going back, parameters and focus events behave. The probes write mount, unmount and focus lines
 * to a shared log and leave their navigation handles in a shared table. Tests act through those
 * handles or through the rendered app, then compare the stack and the log. Both shared stores are
 * emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cameraTarget, goBack, open, type AppNavigation, type RouteName } from '@/app/navigation';
import { DEFAULT_PARAM, mockAllScreens, probeLog, probes } from '@/test/probeScreen';
import type { RenderedApp } from '@/test/renderApp';

// An import of the app would be hoisted above this call and load the screens before they are
// replaced, hence the require that follows.
mockAllScreens();
// The app is loaded only now, after its screens were replaced.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderApp } = require('@/test/renderApp') as typeof import('@/test/renderApp');

const names = (app: RenderedApp) => app.stack().map((entry) => entry.name);
/**
 * Gives the navigation object a drawn screen holds, so that a test can act as that screen. A route
 * not drawn since the last reset throws with its name instead of failing later on undefined.
 */
const handle = (route: RouteName) => {
  const found = probes[route];
  if (!found) throw new Error(`${route} was never drawn`);
  return found.navigation;
};
/**
 * The callback is never needed here, but the route requires a target. Its method is not
 * enumerable, so the navigator does not warn about a function in its state, which would fail the
 * check after each test.
 */
const camera = cameraTarget(() => undefined);

let warnings: jest.SpyInstance[];

beforeEach(() => {
  probeLog.length = 0;
  for (const key of Object.keys(probes)) delete probes[key as RouteName];
  // Nothing the navigator complains about may reach the user.
  warnings = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
});

afterEach(() => {
  // The calls are gathered first because mockRestore also clears them, and the spies are restored
  // before the expectation so that a failure cannot leave the console mocked.
  const calls = warnings.flatMap((spy) => spy.mock.calls);
  for (const spy of warnings) spy.mockRestore();
  expect(calls).toEqual([]);
});

describe('opening a route', () => {
  it('opens one screen for a double tap, and reopening the top route changes nothing', () => {
    const app = renderApp();
    // Both taps use the Home handle. The second finds menu on top and brings no params, so it
    // dispatches nothing.
    act(() => {
      open(handle('Home'), 'menu');
      open(handle('Home'), 'menu');
    });
    const before = app.stack();
    app.open('menu');

    expect(names(app)).toEqual(['Home', 'menu']);
    expect(app.stack()).toEqual(before);
    expect(probeLog.filter((line) => line.endsWith('menu'))).toEqual(['mount menu', 'focus menu']);
  });

  it('merges parameters into the top screen without creating it anew', () => {
    const dados = { a: 1 };
    const app = renderApp();
    app.open('exameFisico', { dados });
    app.open('exameFisico', { procedure: null });

    // The second open names only procedure, and dados survives because params are merged, not
    // replaced.
    expect(app.stack()[1].params).toEqual({ dados, procedure: null });
    expect(probeLog.filter((line) => line === 'mount exameFisico')).toHaveLength(1);
    // Read once, at creation.
    expect(probes.exameFisico?.initial.procedure).toBe(DEFAULT_PARAM);
  });

  it('returns to a screen lower in the stack: the screens above go, it keeps its state and is focused', () => {
    const app = renderApp();
    app.open('procedure');
    // Raises the probe's local count to 1; finding that count after the return shows the screen
    // kept its state.
    fireEvent.press(screen.getByText('contar procedure'));
    const dados = { client_fk: 7 };
    app.open('exameFisico', { dados, procedure: null });
    app.open('sintomas', { dados, procedure: null });
    const procedureKey = app.stack()[1].key;
    probeLog.length = 0;

    act(() => open(handle('sintomas'), 'procedure', { procedure: null }));

    expect(names(app)).toEqual(['Home', 'procedure']);
    expect(app.stack()[1].key).toBe(procedureKey);
    expect(screen.getByText('procedure contou 1')).toBeTruthy();
    expect(probeLog).toEqual(
      expect.arrayContaining(['unmount exameFisico', 'unmount sintomas', 'focus procedure']),
    );
    expect(probeLog).not.toContain('mount procedure');
    expect(app.stack()[1].params).toEqual({ procedure: null });
  });

  it('keeps a route at most once: opening a form already in the stack returns to it with its client', () => {
    const client = { id: 3, name: 'Ana' };
    const app = renderApp();
    app.open('newClient', { client });
    app.open('proceduresByClient', { client });
    app.open('procedure', { procedure: { id: 9 } });
    // No params are passed, so the client seen below is the one newClient was first opened with.
    // The stack shrinks from four screens to two.
    act(() => open(handle('procedure'), 'newClient'));

    expect(names(app)).toEqual(['Home', 'newClient']);
    expect(app.stack()[1].params).toEqual({ client });
  });

  it('pushes a new screen that receives the very objects the opener handed over', () => {
    const dados: Record<string, unknown> = {};
    const procedure = { id: 1 };
    const app = renderApp();
    app.open('exameFisico', { dados, procedure });
    app.back();
    app.open('exameFisico', { dados, procedure });

    // An empty object would equal its copy under toEqual; only toBe shows that the same reference
    // arrived.
    expect(probes.exameFisico?.initial.dados).toBe(dados);
    expect(probes.exameFisico?.initial.procedure).toBe(procedure);
    expect(probeLog.filter((line) => line === 'mount exameFisico')).toHaveLength(2);
  });
});

describe('parameters', () => {
  // The presence of the key decides, not its value: { procedure: undefined } yields undefined,
  // while {} yields the default.
  it.each([
    ['not named at all', undefined, DEFAULT_PARAM],
    ['an empty map', {}, DEFAULT_PARAM],
    ['named with undefined', { procedure: undefined }, undefined],
    ['named with null', { procedure: null }, null],
    ['named with a value', { procedure: { id: 4 } }, { id: 4 }],
  ])('reads the default only when the parameter is not named: %s', (_case, params, expected) => {
    renderApp();
    act(() => open(handle('Home'), 'medidasPreventivas', params));
    expect(probes.medidasPreventivas?.initial.procedure).toEqual(expected);
  });
});

// A screen asks through the helper or through its own handle; both follow the same rule.
const askers: [string, (navigation: AppNavigation) => void][] = [
  ['goBack(navigation)', (navigation) => goBack(navigation)],
  ['navigation.goBack()', (navigation) => navigation.goBack()],
];

describe.each(askers)('going back with %s', (_way, ask) => {
  it('ignores a screen that is no longer in the stack', () => {
    const app = renderApp();
    app.open('report');
    app.open('camera', { component: camera });
    // Taken while the camera is still open, and used again below after that screen has left the
    // stack.
    const cameraNavigation = handle('camera');
    act(() => ask(cameraNavigation));
    expect(names(app)).toEqual(['Home', 'report']);

    // A late photograph must not take the report screen with it.
    act(() => ask(cameraNavigation));
    expect(names(app)).toEqual(['Home', 'report']);
    expect(probeLog).not.toContain('unmount report');
  });

  it('removes the asking screen with everything above it and focuses the one below', () => {
    const client = { id: 3 };
    const app = renderApp();
    app.open('clients');
    app.open('newClient', { client });
    app.open('proceduresByClient', { client });
    probeLog.length = 0;
    // newClient is at index 2 and the top at index 3, so 3 - 2 + 1 = 2 screens are popped, leaving
    // Home and clients.
    act(() => ask(handle('newClient')));

    expect(names(app)).toEqual(['Home', 'clients']);
    expect(probeLog).toEqual(
      expect.arrayContaining(['unmount newClient', 'unmount proceduresByClient', 'focus clients']),
    );
  });

  it('does nothing on the bottom screen', () => {
    const app = renderApp();
    app.open('menu');
    // Home has index 0, and the router changes nothing for an index below 1, even with menu above
    // it.
    act(() => ask(handle('Home')));
    expect(names(app)).toEqual(['Home', 'menu']);
  });
});

it('goes back from the top screen for the system back key', () => {
  const app = renderApp();
  app.open('menu');
  app.open('clients');
  app.back();
  expect(names(app)).toEqual(['Home', 'menu']);
  expect(probeLog).toContain('unmount clients');
});

describe('focus events', () => {
  it('reach a subscriber only after it subscribed, at every return, until the screen goes', () => {
    const app = renderApp();
    app.open('procedure');
    const late = jest.fn();
    // procedure already had its first focus by now, and a past focus is not replayed to a new
    // listener.
    act(() => probes.procedure?.subscribe(late));
    expect(late).not.toHaveBeenCalled();

    app.open('exameFisico');
    app.back();
    app.open('sintomas');
    app.open('procedure');
    // One call for the return by going back from exameFisico, one for the return by opening
    // procedure over sintomas.
    expect(late).toHaveBeenCalledTimes(2);

    // Returning to Home removes procedure, so the next open creates a new screen that does not
    // know the old listener, and the count stays at 2.
    app.open('Home');
    app.open('procedure');
    expect(late).toHaveBeenCalledTimes(2);
  });

  it('include the first one for a subscription made when the screen is created', () => {
    renderApp();
    act(() => open(handle('Home'), 'procedure'));
    // Compares the whole log, so it fixes the order as well as a single focus for each screen.
    expect(probeLog).toEqual(['mount Home', 'focus Home', 'mount procedure', 'focus procedure']);
  });
});
