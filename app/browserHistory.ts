// Phones have no browser history: the system's back key is the navigator's own.
import type { HistoryHooks, StackHandle } from '@/app/browserHistoryTypes';

/** Nothing to note on a phone. */
export function noteUserBack(): void {}

/** Nothing to follow on a phone. */
export function useBrowserHistory(_ref: { readonly current: StackHandle | null }): HistoryHooks {
  return {};
}
