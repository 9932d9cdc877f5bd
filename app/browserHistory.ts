// Phones have no browser history: the system's back key is the navigator's own.

/** Nothing to note on a phone. */
export function noteUserBack(): void {}

/** Nothing to follow on a phone. */
export function useBrowserHistory(_ref: unknown): {
  onReady?: () => void;
  onStateChange?: () => void;
} {
  return {};
}
