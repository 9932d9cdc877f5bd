// In the browser a change of screen would leave the focus on the page's body, so the next Tab
// would start from the top of the document. The focus goes to the shown screen's title instead
// (or to its content, for screens without a header), from where Tab goes on into the screen.

const isShown = (element: Element) =>
  element instanceof HTMLElement &&
  element.offsetParent !== null &&
  element.closest('[aria-hidden="true"]') === null;

function shownTarget(): HTMLElement | undefined {
  const titles = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"]'));
  const title = titles.find(isShown);
  if (title) return title as HTMLElement;
  return Array.from(document.querySelectorAll('main')).find(isShown);
}

let lastScreen: string | undefined;

/** After the top screen changed (its route key is `screen`), once it is drawn, focus its title. */
export function focusShownScreen(screen?: string): void {
  if (screen === undefined || screen === lastScreen) return;
  lastScreen = screen;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // An alert keeps the focus; it hands it back to the screen when it closes.
      if (document.querySelector('[aria-modal="true"]')) return;
      const target = shownTarget();
      if (!target || target.contains(document.activeElement)) return;
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      // Not a control: it needs no ring of its own, and the next Tab leaves it.
      target.style.outline = 'none';
      target.focus({ preventScroll: true });
    }),
  );
}
