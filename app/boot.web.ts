/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the modules are set up at once, then the first render runs as a transition, which
// React splits into slices so that the page keeps answering. The page's own logo
// (scripts/webPage.js) stays until the app's first frame is on screen.
import { createElement, startTransition, useEffect } from 'react';

import { afterFirstFrame } from '@/components/firstPaint';

const removePageLogo = () => document.getElementById('shell')?.remove();

/** The stored shapes' schemas, which the first read of a stored sign-in or draft needs. */
const loadStoredShapes = () =>
  void (require('@/app/readStored') as typeof import('@/app/readStored.web'))
    .loadStoredShapes()
    .catch(() => undefined);

/** Once the first screen is drawn and the page is idle, the other screens' code comes. */
function preloadWhenIdle() {
  const preload = () => {
    loadStoredShapes();
    (require('@/app/screens') as typeof import('@/app/screens.web')).preloadScreens();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
  else setTimeout(preload, 200);
}

/**
 * With a stored sign-in the menu opens next: its code, and the schema the stored user is read
 * through, are asked for before the first render. The sealed token's presence is enough to tell;
 * the welcome screen opens it to check.
 */
function preloadWhenSignedIn() {
  const { tokenLikelyStored } =
    require('@/signin/tokenStorage') as typeof import('@/signin/tokenStorage.web');
  if (!tokenLikelyStored()) return;
  loadStoredShapes();
  void (require('@/app/screens') as typeof import('@/app/screens.web')).screensReady();
}

export function boot(): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const App = (require('@/app/App') as typeof import('@/app/App')).default;
  // Once expo is set up: it is what fetches a chunk.
  preloadWhenSignedIn();
  function Started() {
    useEffect(
      () =>
        afterFirstFrame(() => {
          removePageLogo();
          preloadWhenIdle();
        }),
      [],
    );
    return createElement(App);
  }
  startTransition(() => registerRootComponent(Started));
}
