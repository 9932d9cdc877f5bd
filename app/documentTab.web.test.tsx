/*
 * Exercises the browser's openDocumentTab against a stubbed window.open, with a mounted alert host
 * so that the fallback link can be looked up in the page. Each case decides what window.open hands
 * back, calls openDocumentTab, then ends the wait with show or close and checks what became of the
 * tab and the dialog. The stub has to be in place before openDocumentTab runs, because the tab is
 * requested inside that call and not in show.
 */
import { act, type ReactNode } from 'react';

import { AlertHost } from '@/app/alert';
import { OPEN_PDF, openDocumentTab, TAB_REFUSED } from '@/app/documentTab.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

const PDF = 'https://srv.test/reports/f81d4fae.pdf';

/** A tab as window.open hands it back: a blank page of our own, then the document's address. */
function fakeTab() {
  // A real detached document, so the waiting text, title and language can be written as in a
  // browser and read back.
  const page = document.implementation.createHTMLDocument('');
  return {
    opener: window as Window | null,
    closed: false,
    document: page,
    location: { href: 'about:blank' },
    // The code calls this as a method of the tab, so `this` is the fake itself and the flag stays
    // readable.
    close() {
      this.closed = true;
    },
  };
}

let root: Root;
let host: HTMLElement;
let opened: jest.SpyInstance;

beforeEach(async () => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root.render(<AlertHost />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  // Each test assigns this spy itself; restoring it leaves the next one an unstubbed window.open.
  opened.mockRestore();
});

// The alert is a modal, drawn outside the host.
const dialog = () => document.querySelector('[role="dialog"]');

describe('the tab a PDF opens in', () => {
  it('opens at the tap with a waiting text, and shows the document once its address comes', async () => {
    const tab = fakeTab();
    opened = jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const pending = openDocumentTab();
    expect(opened).toHaveBeenCalledWith('', '_blank');
    // The fake starts with our window as its opener, so null here proves the link back was cut.
    expect(tab.opener).toBeNull();
    expect(tab.document.body.textContent).toBe('Gerando PDF…');

    await act(async () => pending.show(PDF));
    expect(tab.location.href).toBe(PDF);
    expect(tab.closed).toBe(false);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['refuses the tab', () => null],
    ['had the tab closed meanwhile', () => ({ ...fakeTab(), closed: true })],
  ])('offers the address as a link when the browser %s', async (_case, answer) => {
    // Both answers reach the alert in show: null is no tab at all, and the closed fake fails the
    // check of tab.closed.
    opened = jest.spyOn(window, 'open').mockReturnValue(answer() as unknown as Window);
    const pending = openDocumentTab();
    await act(async () => pending.show(PDF));

    expect(dialog()?.textContent).toContain(TAB_REFUSED);
    const link = dialog()?.querySelector('a');
    expect(link?.textContent).toBe(OPEN_PDF);
    expect(link?.getAttribute('href')).toBe(PDF);
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toContain('noopener');

    // Following the link dismisses the alert.
    await act(async () => link?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(dialog()).toBeNull();
  });

  it.each([
    ['the request fails', (pending: ReturnType<typeof openDocumentTab>) => pending.close()],
    [
      'the answer is no web address',
      (pending: ReturnType<typeof openDocumentTab>) => pending.show('javascript:alert(1)'),
    ],
  ])('closes the waiting tab when %s, saying nothing itself', async (_case, end) => {
    const tab = fakeTab();
    opened = jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    // A javascript: address fails the http(s) pattern, so show closes the tab without navigating,
    // which the unchanged about:blank confirms.
    await act(async () => end(openDocumentTab()));
    expect(tab.closed).toBe(true);
    expect(tab.location.href).toBe('about:blank');
    expect(dialog()).toBeNull();
  });
});
