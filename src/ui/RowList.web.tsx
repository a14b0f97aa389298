import { createElement } from 'react';

import { useImported } from './lazy';
import { rowKeys } from './ListRow';
import type { RowListProps } from './VirtualRowList';

// In the browser the virtualised list is a bundle of its own, fetched when a list is first drawn:
// the start and the home screen neither load nor evaluate it. It takes nothing from the shell's
// bundle (the keys are made here), or the two would share a bundle that every page loads.
const loadList = () => import('./VirtualRowList').then((m) => m.VirtualRowList);

/** The rows of a stored list inside a card, once the list's code is there. */
export function RowList<T>({ items, idOf, renderRow }: RowListProps<T>) {
  const List = useImported(loadList);
  const keys = rowKeys(items.map(idOf));
  return List ? createElement(List<T>, { items, keys, renderRow }) : null;
}
