/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the app starts in short tasks, so that the page never stops answering for long:
// the largest modules are set up one per task, then the first render runs as a transition, which
// React splits into slices. The page's own logo (scripts/webPage.js) stays until the app's first
// frame is on screen.
import { createElement, startTransition, useEffect } from 'react';

import { afterFirstFrame } from '@/components/firstPaint';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// In the order they need each other; what they leave out is set up with the app, last.
const MODULES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('expo'),
  () => require('@/app/App'),
];

const removePageLogo = () => document.getElementById('shell')?.remove();

/** Once the first screen is drawn and the page is idle, the other screens' code comes. */
function preloadWhenIdle() {
  const preload = () =>
    (require('@/app/screens') as typeof import('@/app/screens.web')).preloadScreens();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
  else setTimeout(preload, 200);
}

/**
 * With a stored sign-in the menu opens next: its code is asked for before the first render. The
 * sealed token's presence is enough to tell; the welcome screen opens it to check.
 */
function preloadWhenSignedIn() {
  const { tokenLikelyStored } =
    require('@/signin/tokenStorage') as typeof import('@/signin/tokenStorage.web');
  if (tokenLikelyStored())
    void (require('@/app/screens') as typeof import('@/app/screens.web')).screensReady();
}

export async function boot(): Promise<void> {
  for (const setUp of MODULES) {
    await nextTask();
    setUp();
  }
  // Once expo is set up: it is what fetches a chunk.
  preloadWhenSignedIn();
  await nextTask();
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const App = (require('@/app/App') as typeof import('@/app/App')).default;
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
