// Lists read a page at a time through React Query: the pages read so far stay in its cache, the
// next is asked for as the nurse nears the end, and a failed page says so in an alert.
import {
  QueryClient,
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useContext, useEffect, useMemo, useRef } from 'react';

import { ListCacheContext } from '@/app/listCache';

import { useFocusSubscriber, type AppNavigation } from '@/app/navigation';
import { useScreenAlert } from '@/app/screenAlert';
import { failed, type Outcome } from '@/api/outcome';
import type { Page } from '@quilora/domain';

/** The app's query cache: nothing retried or refetched behind the nurse's back, online or not. */
export const newQueryClient = () =>
  new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });

const isPage = (value: unknown): value is Page<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as Page<unknown>).items) &&
  ((value as Page<unknown>).next === null || typeof (value as Page<unknown>).next === 'string');

export interface PagedList<T> {
  items: T[];
  /** The first page is on its way. */
  loading: boolean;
  /** A later page is on its way. */
  loadingMore: boolean;
  /** Whether the first page arrived. */
  loaded: boolean;
  /** Asks for the next page, when there is one and none is on its way. */
  loadMore(): void;
  /** Reads the pages shown again, from the first. */
  reload(): void;
}

/**
 * The list under `key`, read with `fetchPage`; `failure` opens the alert of a page that did not
 * come, before the reason and what to do.
 */
export function usePagedList<T>(
  key: QueryKey,
  fetchPage: (cursor: string | undefined) => Promise<Outcome<Page<T>>>,
  failure: string,
  enabled = true,
): PagedList<T> {
  const alertHere = useScreenAlert();
  const cache = useContext(ListCacheContext).client(newQueryClient);
  const query = useInfiniteQuery<
    Page<T>,
    Error,
    InfiniteData<Page<T>>,
    QueryKey,
    string | undefined
  >(
    {
      queryKey: key,
      enabled,
      initialPageParam: undefined,
      getNextPageParam: (last) => last.next ?? undefined,
      queryFn: async ({ pageParam }) => {
        const outcome = await fetchPage(pageParam);
        if (outcome.kind !== 'ok' || !isPage(outcome.value)) {
          alertHere.failure(failure, outcome.kind === 'ok' ? failed('unreadable') : outcome);
          throw new Error(failure);
        }
        return outcome.value as Page<T>;
      },
    },
    cache,
  );
  const { data, hasNextPage, isFetchingNextPage, isFetching, fetchNextPage, refetch } = query;
  const items = useMemo(() => data?.pages.flatMap((page) => page.items) ?? [], [data]);
  return {
    items,
    loading: isFetching && !isFetchingNextPage && !data,
    loadingMore: isFetchingNextPage,
    loaded: data !== undefined,
    loadMore() {
      if (hasNextPage && !isFetching) void fetchNextPage();
    },
    reload() {
      void refetch();
    },
  };
}

/** Calls `reload` at every focus event after the first: when the nurse comes back to the screen. */
export function useReloadOnReturn(
  navigation: Pick<AppNavigation, 'addListener' | 'isFocused'>,
  reload: () => void,
) {
  const subscribe = useFocusSubscriber(navigation);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    let first = true;
    subscribe(() => {
      if (!first) latest.current();
      first = false;
    });
  }, [subscribe]);
}
