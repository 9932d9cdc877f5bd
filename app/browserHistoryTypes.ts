// What the navigator's container hands the browser history, and what it gets back, on every platform.
import type { NavigationAction, NavigationState } from '@react-navigation/native';

/** What the history needs of the navigation container. */
export interface StackHandle {
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
}

/** The container's callbacks the history follows. */
export interface HistoryHooks {
  onReady?: () => void;
  onStateChange?: () => void;
}
