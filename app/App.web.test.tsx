/*
 * Renders the app shell with react-dom into a jsdom page and checks what a browser user meets:
 * alerts, focus, headings, landmarks and the document title. Each test gets a new host and root,
 * and screens are probes whose navigation objects the tests use to move around. The query helpers
 * ignore hidden elements, because covered screens stay in the document. Alerts live in a queue
 * outside the app, so they are dismissed before the root is unmounted.
 */
import { act, createRef, type ReactNode } from 'react';

import type { AppNavigationRef } from '@/app/App';
import { showAlert } from '@/app/alert.web';
import { cameraTarget, open, type AppNavigation, type RouteName } from '@/app/navigation';
import { mockAllScreens, probes } from '@/test/probeScreen';

mockAllScreens();
// The app is loaded only now, after its screens were replaced.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AppShell } = require('@/app/App') as typeof import('@/app/App');

/**
 * Declares by hand just the two methods the tests use from the root.
 */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  host = document.createElement('div');
  // The host has to be attached: detached elements cannot take the focus, and the helpers search
  // the whole document.
  document.body.appendChild(host);
  root = createRoot(host);
  const ref = createRef<AppNavigationRef>();
  // The async form of `act` also waits for effects and resolved promises, so the first screen is
  // ready when a test begins.
  await act(async () => root.render(<AppShell navigationRef={ref} />));
});

// The order matters: `press` needs a mounted dialog to click, so the queue is emptied before
// unmounting.
afterEach(async () => {
  // The queue of alerts outlives the app; none is left for the next test.
  while (dialog()) await press('OK');
  await act(async () => root.unmount());
  host.remove();
});

/**
 * Works only for a route whose probe has rendered; otherwise the cast hides an undefined.
 */
const navigationOf = (route: RouteName) => probes[route]?.navigation as AppNavigation;
// Screens below the top stay mounted but hidden.
const visible = (element: Element) => {
  // Climbs through all ancestors, because an element inside a hidden parent still reports its own
  // `display` value.
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (getComputedStyle(at).display === 'none') return false;
  }
  return true;
};
const shown = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(visible);
const dialog = () => shown('[role="dialog"]')[0] ?? null;
/**
 * Joins the message and the button captions without a space, which is why the tests expect
 * `Primeiro aviso.OK`.
 */
const dialogText = () => dialog()?.textContent ?? null;
const button = (label: string) => shown(`[aria-label="${label}"]`)[0] ?? null;
const headings = () => shown('[role="heading"]').map((heading) => heading.textContent);
/**
 * Throws when the control is missing, so a wrong label does not pass as a click without effect.
 * The frame is awaited inside `act`, so the updates it causes are applied before the test goes on.
 */
const press = (label: string) =>
  act(async () => {
    const target = button(label);
    if (!target) throw new Error(`no control named ${label}`);
    target.click();
    // The header's back control acts on the next animation frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
/**
 * Sent from the focused element and bubbling, as a real key press would be, so handlers on any
 * ancestor receive it.
 */
const key = (type: 'keydown' | 'keyup', name: string) =>
  act(async () => {
    (document.activeElement ?? document).dispatchEvent(
      new KeyboardEvent(type, { key: name, bubbles: true }),
    );
  });
/** The probe screen's own button, which counts its presses. */
const counter = (route: RouteName) =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button')).find(
    (element) => element.textContent === `contar ${route}`,
  ) as HTMLElement;
const focused = () => document.activeElement;

describe('alerts in the browser', () => {
  it('shows queued alerts one at a time, oldest first, each dismissed by its button or Escape', async () => {
    // All three are queued in one `act`, before anything is drawn, yet only the oldest may appear.
    await act(async () => {
      showAlert('Primeiro aviso.');
      showAlert('Segundo aviso.');
      showAlert('Terceiro aviso.');
    });
    expect(dialogText()).toBe('Primeiro aviso.OK');

    await press('OK');
    expect(dialogText()).toBe('Segundo aviso.OK');

    // Escape is sent as `keyup`, the event on which the dialog closes.
    await key('keyup', 'Escape');
    expect(dialogText()).toBe('Terceiro aviso.OK');

    await press('OK');
    expect(dialogText()).toBeNull();
  });

  it('is a modal dialog named by its text, with the focus on its button', async () => {
    await act(async () => showAlert('Registro salvo com sucesso.'));
    const shownDialog = dialog() as HTMLElement;
    expect(shownDialog.getAttribute('aria-modal')).toBe('true');
    // Follows `aria-labelledby` to the element it names. A missing attribute finds no element, so
    // the text comparison below fails.
    const name = document.getElementById(shownDialog.getAttribute('aria-labelledby') ?? '');
    expect(name?.textContent).toBe('Registro salvo com sucesso.');
    expect(focused()).toBe(button('OK'));
  });

  it('gives the focus back to the control that had it, after the last alert of a run', async () => {
    const opener = counter('Home');
    // The focus must be on the opener before the alert appears, as that is the control it has to
    // return to.
    await act(async () => opener.focus());
    await act(async () => {
      showAlert('Primeiro aviso.');
      showAlert('Segundo aviso.');
    });
    await press('OK');
    // Between two alerts the focus moves to the next `OK` and does not visit the opener.
    expect(focused()).toBe(button('OK'));
    await key('keyup', 'Escape');
    expect(dialog()).toBeNull();
    expect(focused()).toBe(opener);
  });

  it('hands the focus to the screen shown when the control that had it was left behind', async () => {
    // The Home button stays mounted once `clients` covers it, but it is hidden. The focus
    // therefore goes to the main view of the new screen, which the last two assertions identify by
    // its tag and its content.
    await act(async () => counter('Home').focus());
    await act(async () => {
      showAlert('Cliente salvo com sucesso.');
      open(navigationOf('Home'), 'clients');
    });
    await press('OK');
    expect(focused()?.tagName).toBe('MAIN');
    expect(focused()?.contains(counter('clients'))).toBe(true);
  });

  it('keeps an alert shown just before a navigation over the next screen', async () => {
    await act(async () => {
      showAlert('Cliente salvo com sucesso.');
      open(navigationOf('Home'), 'clients');
    });
    // The new screen is in place beneath the alert, so the navigation neither waited for the alert
    // nor closed it.
    expect(headings()).toEqual(['Meus Clientes']);
    expect(dialogText()).toBe('Cliente salvo com sucesso.OK');

    await press('OK');
    expect(dialogText()).toBeNull();
    expect(headings()).toEqual(['Meus Clientes']);
  });

  it('offers a link before its dismiss button, opened in a new tab; opening it dismisses', async () => {
    await act(async () =>
      showAlert('PDF pronto.', { caption: 'Abrir PDF', url: 'https://srv.test/r.pdf' }),
    );
    expect(dialogText()).toBe('PDF pronto.Abrir PDFOK');
    // The link comes first in reading order, but the focus starts on `OK`.
    expect(focused()).toBe(button('OK'));

    const link = dialog()!.querySelector<HTMLAnchorElement>('a[href="https://srv.test/r.pdf"]')!;
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
    // The browser would open the tab; jsdom has nowhere to go.
    link.addEventListener('click', (event) => event.preventDefault());
    await act(async () => link.click());
    expect(dialog()).toBeNull();
  });
});

describe('headers in the browser', () => {
  const banners = () => shown('[role="banner"]');
  // A view with the role `main` is rendered as a `main` element, so the tag is enough to find it.
  const mains = () => shown('main');

  it('titles shown headers, keeps the camera’s plain, and names the back control "Voltar"', async () => {
    // Home hides its header, so there is neither a title nor a back control.
    expect(headings()).toEqual([]);
    expect(button('Voltar')).toBeNull();

    await act(async () => open(navigationOf('Home'), 'report'));
    expect(headings()).toEqual(['Salvar dados']);
    expect(button('Voltar')).not.toBeNull();

    await act(async () =>
      open(navigationOf('report'), 'camera', { component: cameraTarget(() => undefined) }),
    );
    // No heading at all rather than an empty one.
    expect(shown('[role="heading"]')).toEqual([]);
    // A plain header still carries the back control, although it has no heading.
    expect(button('Voltar')).not.toBeNull();
    expect(document.title).toBe('Quilora');

    await press('Voltar');
    expect(headings()).toEqual(['Salvar dados']);
    // Going back must restore the tab title together with the heading.
    expect(document.title).toBe('Salvar dados · Quilora');
  });

  it('makes a shown header the banner and each screen’s content the main landmark', async () => {
    expect(banners()).toEqual([]);
    // One entry means one visible main landmark. Its text is the probe's counter followed directly
    // by its button.
    expect(mains().map((main) => main.textContent)).toEqual(['Home contou 0contar Home']);

    await act(async () => open(navigationOf('Home'), 'clients'));
    expect(banners().map((banner) => banner.textContent)).toEqual(['Meus Clientes']);
    expect(banners()[0].contains(button('Voltar'))).toBe(true);
    // Home is still mounted underneath, but `visible` filters it out, so `clients` is the only
    // main landmark left.
    expect(mains().map((main) => main.textContent)).toEqual(['clients contou 0contar clients']);
  });
});
