import { memo, useCallback, type ComponentType, type ReactElement } from 'react';
import { FlatList } from 'react-native';
import type { ListRenderItemInfo, StyleProp, ViewStyle } from 'react-native';

/** What the list needs of a row: the key that names it (a record's identity, say). */
interface Keyed {
  key: string;
}

export interface RowProps<R extends Keyed> {
  row: R;
}

/**
 * A virtualised list of record rows: keyed by the record's identity, each row drawn by a memoised
 * component, so a row redraws only when its own row object changes (a reply that leaves a record as
 * it was keeps its object). Rows of a fixed height get their layout up front.
 */
export function RecordList<R extends Keyed>({
  rows,
  Row,
  rowHeight,
  headerHeight = 0,
  header,
  footer,
  empty,
  style,
  contentStyle,
  testID,
}: {
  rows: readonly R[];
  /** Wrap it in `memo` (or use `memoRow`) so unchanged rows skip their drawing. */
  Row: ComponentType<RowProps<R>>;
  rowHeight?: number;
  /** The header's height when rows are shown; with `rowHeight` it places every row up front. */
  headerHeight?: number;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const renderItem = useCallback(({ item }: ListRenderItemInfo<R>) => <Row row={item} />, [Row]);
  const getItemLayout = useCallback(
    (_: ArrayLike<R> | null | undefined, index: number) => ({
      length: rowHeight ?? 0,
      offset: headerHeight + (rowHeight ?? 0) * index,
      index,
    }),
    [rowHeight, headerHeight],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowHeight === undefined ? undefined : getItemLayout}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      // About one screen at first, and a screen's worth either side of the one in view: a long list keeps
      // no more rows drawn than a short one fills.
      initialNumToRender={7}
      maxToRenderPerBatch={7}
      windowSize={3}
      removeClippedSubviews
      style={style}
      contentContainerStyle={contentStyle}
      testID={testID}
    />
  );
}

function keyOf(row: Keyed): string {
  return row.key;
}

/** A row component that redraws only when its row object is another. */
export function memoRow<R extends Keyed>(Row: ComponentType<RowProps<R>>): ComponentType<RowProps<R>> {
  return memo(Row, (a, b) => a.row === b.row);
}
