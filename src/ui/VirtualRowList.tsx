import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { SPACE } from './metrics';

export interface RowListProps<T> {
  items: readonly T[];
  /** The entry's own id, when it has one; repeats and blanks still get keys of their own. */
  idOf: (item: T) => unknown;
  renderRow: (item: T) => ReactElement;
}

// A screenful first, then the rest in batches, so a long list never blocks the screen's first
// draw. The screen's own scroll view scrolls it, so the list does not scroll by itself.
const FIRST_ROWS = 8;
const ROWS_PER_BATCH = 10;

/** Rows drawn by a virtualised list, under the keys given (one per item). */
export function VirtualRowList<T>({
  items,
  keys,
  renderRow,
}: {
  items: readonly T[];
  keys: readonly string[];
  renderRow: (item: T) => ReactElement;
}) {
  return (
    <FlatList
      data={items}
      keyExtractor={(_item, index) => keys[index]!}
      renderItem={({ item }) => renderRow(item)}
      scrollEnabled={false}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      contentContainerStyle={styles.rows}
    />
  );
}

const styles = StyleSheet.create({
  rows: { gap: SPACE.md },
});
