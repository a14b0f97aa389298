import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { rowKeys } from './ListRow';
import { SPACE } from './metrics';

export interface RowListProps<T> {
  items: readonly T[];
  /** The entry's own id, when it has one; repeats and blanks still get keys of their own. */
  idOf: (item: T) => unknown;
  renderRow: (item: T) => ReactElement;
}

/**
 * The rows of a stored list inside a card, drawn directly: the lists are capped (60 history, 30
 * outbox, 30 server events) and the screen's own scroll view scrolls them, so a virtualised list
 * would window nothing and only add its code.
 */
export function RowList<T>({ items, idOf, renderRow }: RowListProps<T>) {
  const keys = rowKeys(items.map(idOf));
  return (
    <View style={styles.rows}>
      {items.map((item, index) => (
        <Fragment key={keys[index]}>{renderRow(item)}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: SPACE.md },
});
