// Each start of the app keeps one cache of the lists it has read. The cache itself (React Query)
// is made by the first list that needs it (app/pagedList.ts), so that the welcome screen's code
// does without it.
import { createContext } from 'react';

import type { QueryClient } from '@tanstack/react-query';

export interface ListCache {
  /** The cache, made by `make` on the first call. */
  client(make: () => QueryClient): QueryClient;
  /** Lets the cache go, when the app stops. */
  close(): void;
}

export function newListCache(): ListCache {
  let kept: QueryClient | undefined;
  return {
    client(make) {
      if (!kept) {
        kept = make();
        kept.mount();
      }
      return kept;
    },
    close: () => kept?.unmount(),
  };
}

export const ListCacheContext = createContext<ListCache>(newListCache());
