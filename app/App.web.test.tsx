import { act, createRef, type ReactNode } from 'react';

import type { AppNavigationRef } from '@/app/App';
import { showAlert } from '@/app/alert';
import { cameraTarget, open, type AppNavigation, type RouteName } from '@/app/navigation';
import { mockAllScreens, probes } from '@/test/probeScreen';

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

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  const ref = createRef<AppNavigationRef>();
  await act(async () => root.render(<AppShell navigationRef={ref} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

const navigationOf = (route: RouteName) => probes[route]?.navigation as AppNavigation;
// Screens below the top stay mounted but hidden.
const visible = (element: Element) => {
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (getComputedStyle(at).display === 'none') return false;
  }
  return true;
};
const shown = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(visible);
const dialogText = () => shown('[role="alertdialog"]')[0]?.textContent ?? null;
const button = (label: string) => shown(`[aria-label="${label}"]`)[0] ?? null;
const headings = () => shown('[role="heading"]').map((heading) => heading.textContent);
const press = (label: string) =>
  act(async () => {
    const target = button(label);
    if (!target) throw new Error(`no control named ${label}`);
    target.click();
    // The header's back control acts on the next animation frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });

describe('alerts in the browser', () => {
  it('shows queued alerts one at a time, oldest first, each dismissed by its button', async () => {
    await act(async () => {
      showAlert('Primeiro aviso.');
      showAlert('Segundo aviso.');
      showAlert('Terceiro aviso.');
    });
    expect(dialogText()).toBe('Primeiro aviso.OK');

    await press('OK');
    expect(dialogText()).toBe('Segundo aviso.OK');

    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(dialogText()).toBe('Terceiro aviso.OK');

    await press('OK');
    expect(dialogText()).toBeNull();
  });

  it('keeps an alert shown just before a navigation over the next screen', async () => {
    await act(async () => {
      showAlert('Cliente salvo com sucesso.');
      open(navigationOf('Home'), 'clients');
    });
    expect(headings()).toEqual(['Meus Clientes']);
    expect(dialogText()).toBe('Cliente salvo com sucesso.OK');

    await press('OK');
    expect(dialogText()).toBeNull();
    expect(headings()).toEqual(['Meus Clientes']);
  });
});

describe('headers in the browser', () => {
  it('titles shown headers, keeps the camera’s plain, and names the back control "Voltar"', async () => {
    expect(headings()).toEqual([]);
    expect(button('Voltar')).toBeNull();

    await act(async () => open(navigationOf('Home'), 'report'));
    expect(headings()).toEqual(['Salvar dados']);
    expect(button('Voltar')).not.toBeNull();

    await act(async () =>
      open(navigationOf('report'), 'camera', { component: cameraTarget(() => undefined) }),
    );
    expect(headings().join('')).toBe('');
    expect(button('Voltar')).not.toBeNull();
    expect(document.title).toBe('Quilora');

    await press('Voltar');
    expect(headings()).toEqual(['Salvar dados']);
    expect(document.title).toBe('Salvar dados · Quilora');
  });
});
