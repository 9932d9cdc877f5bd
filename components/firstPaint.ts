// Until the app's first frame is on screen, only the files the page preloads (the welcome
// screen's logo) are painted; the other pictures wait for that frame, so that on a slow network
// the logo and the scripts have the connection to themselves. After it, every picture paints at
// once.
import { useSyncExternalStore } from 'react';

let painted = false;
let scheduled = false;
const waiting = new Set<() => void>();
let preloaded: Set<string> | undefined;

function preloadedFiles(): Set<string> {
  preloaded ??= new Set(
    Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
      (link) => link.getAttribute('href') ?? '',
    ),
  );
  return preloaded;
}

function subscribe(wake: () => void): () => void {
  if (!painted) {
    waiting.add(wake);
    if (!scheduled) {
      scheduled = true;
      // A task queued from an animation-frame callback runs once that frame has been painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          painted = true;
          for (const waiter of waiting) waiter();
          waiting.clear();
        }, 0),
      );
    }
  }
  return () => {
    waiting.delete(wake);
  };
}

/** Runs `callback` once the app's first frame is on screen (at once if it already is). */
export function afterFirstFrame(callback: () => void): void {
  if (painted) callback();
  else subscribe(callback);
}

/** Whether the file at `uri` may be painted now: a preloaded one always, others after the first frame. */
export function usePaintable(uri: string | undefined): boolean {
  const firstFrameShown = useSyncExternalStore(
    subscribe,
    () => painted,
    () => false,
  );
  return firstFrameShown || uri === undefined || preloadedFiles().has(uri);
}
