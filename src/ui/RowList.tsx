import { rowKeys } from './ListRow';
import { VirtualRowList, type RowListProps } from './VirtualRowList';

/** The rows of a stored list inside a card: drawn by a virtualised list. */
export function RowList<T>({ items, idOf, renderRow }: RowListProps<T>) {
  return <VirtualRowList items={items} keys={rowKeys(items.map(idOf))} renderRow={renderRow} />;
}
