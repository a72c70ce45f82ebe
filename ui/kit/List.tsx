import React, { useCallback, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, sp } from '../theme';
import { pullToRefresh } from './pullToRefresh';
import { landmark, scrollRegion } from './a11yProps';
import { Banner } from './Banner';
import { errText } from './errText';
import { KeyboardArea } from './KeyboardArea';
import { EmptyState, Loading } from './states';
import type { Scroller } from './reveal';
import type { Glyph } from './shared';

const NO_ROWS: readonly never[] = [];
// FlatList's own switch, missing from its TypeScript types: a cell redraws
// only when its item or `renderItem` changes, not on every redraw of the list.
const MEMO_CELLS: object = { strictMode: true };

type ListProps<T> = {
  /** The rows, in the order shown; null or undefined while nothing is loaded. */
  data: readonly T[] | null | undefined;
  /**
   * Draws one row. Keep it stable (useCallback) and return a memoised row
   * component: a new function redraws every row on screen.
   */
  renderItem: (item: T, index: number) => React.ReactElement | null;
  /** A key unique in the list, such as `rowKey(index, item.id)`. */
  keyOf: (item: T, index: number) => string;
  /** A first load with nothing to show yet: the spinner stands in for the rows. */
  loading?: boolean;
  /** A failed load: its message in a banner in place of the rows. */
  error?: unknown;
  /** Gives the error banner its "Coba Lagi" action. */
  onRetry?: () => void;
  /** Glyph of the empty state; the kit's default when left out. */
  emptyIcon?: Glyph;
  /** Text of the empty state; "Belum ada data." when left out. */
  emptyText?: string;
  /** Shown instead of the rows or the empty state, e.g. when the server offers no list. */
  placeholder?: React.ReactElement | null;
  /** Scrolls with the rows, above them: a form, a title. */
  header?: React.ReactElement | null;
  /** Scrolls with the rows, below them. */
  footer?: React.ReactElement | null;
  /** Shows the pull-to-refresh spinner while true. */
  refreshing?: boolean;
  /** Enables pull-to-refresh. */
  onRefresh?: () => void;
  /** The underlying list, for scrolling to an offset, a row or the top. */
  ref?: React.Ref<FlatList<T>>;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** A form in the header: the list keeps clear of the keyboard and can bring a send's result into view. */
  form?: boolean;
};

/**
 * The scrolling body of a screen that shows a list which can grow long. Only
 * the rows near the visible part are drawn. In place of the rows it shows, in
 * this order: the spinner of a first load, the error banner, the placeholder,
 * the empty state.
 */
export function List<T>({
  data,
  renderItem,
  keyOf,
  loading,
  error,
  onRetry,
  emptyIcon,
  emptyText,
  placeholder,
  header,
  footer,
  refreshing,
  onRefresh,
  ref,
  style,
  contentStyle,
  form,
}: ListProps<T>) {
  let instead: React.ReactElement | null = null;
  if (loading) instead = <Loading />;
  else if (error) instead = <Banner text={errText(error)} onRetry={onRetry} />;
  else if (placeholder) instead = placeholder;
  else if (!data?.length) instead = <EmptyState icon={emptyIcon} text={emptyText} />;

  const drawRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );

  const own = useRef<FlatList<T> | null>(null);
  const setRef = useCallback(
    (list: FlatList<T> | null) => {
      own.current = list;
      if (typeof ref === 'function') ref(list);
      else if (ref) (ref as React.RefObject<FlatList<T> | null>).current = list;
    },
    [ref],
  );
  // The list's scroll view; its typings call it an element.
  const scroller = useCallback(
    () => (own.current?.getScrollResponder() ?? null) as unknown as Scroller | null,
    [],
  );

  const body = (
    <FlatList<T>
      {...landmark('main')}
      {...scrollRegion()}
      ref={setRef}
      data={instead || !data ? NO_ROWS : data}
      renderItem={drawRow}
      keyExtractor={keyOf}
      {...MEMO_CELLS}
      ListHeaderComponent={header ?? undefined}
      ListEmptyComponent={instead ?? undefined}
      ListFooterComponent={footer ?? undefined}
      // About a screen above and two below: enough to scroll smoothly, little
      // to hold when a list has years of rows.
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      style={[styles.list, style]}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={pullToRefresh(refreshing, onRefresh)}
    />
  );
  return form ? <KeyboardArea scroller={scroller}>{body}</KeyboardArea> : body;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.cream },
  content: { padding: sp(4), paddingBottom: sp(10) },
});
