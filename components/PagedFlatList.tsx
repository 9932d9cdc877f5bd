import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { PagedList } from '@/app/pagedList';
import { colors } from '@/app/theme';

interface Props<T> {
  list: PagedList<T>;
  /** Every row's height: the list lays out and scrolls without measuring them. */
  rowHeight: number;
  /** A row drawn from its item alone: rows already drawn are not drawn again. */
  renderRow: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** What an empty list shows once its first page came. */
  empty?: ReactNode;
}

/**
 * A list that draws only the rows on screen and a few around them, asks for the next page as the
 * nurse nears its end, and shows a spinner while a page is on its way.
 */
export function PagedFlatList<T>({ list, rowHeight, renderRow, keyOf, empty }: Props<T>) {
  // The same functions from render to render: a page coming in draws its own rows, not again
  // every row already drawn.
  const latestRow = useRef(renderRow);
  useEffect(() => {
    latestRow.current = renderRow;
  });
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => latestRow.current(item, index),
    [],
  );
  const layout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  return (
    <FlatList
      data={list.items}
      style={styles.list}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layout}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      onEndReachedThreshold={2}
      onEndReached={list.loadMore}
      ListEmptyComponent={list.loaded ? <>{empty}</> : null}
      ListFooterComponent={
        list.loading || list.loadingMore ? (
          <View style={styles.footer}>
            <ActivityIndicator
              size="large"
              color={colors.headerTint}
              accessibilityLabel="Carregando"
            />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  footer: { paddingVertical: 20 },
});
