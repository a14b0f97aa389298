/*
 * Checks that awkward ids neither drop nor reorder rows.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowList } from './RowList';

describe('RowList', () => {
  test('a full list is drawn in one pass, in order, repeated and missing ids included', async () => {
    // Rows 3, 23 and 43 share the id "same" and row 7 has a blank one, so both fallbacks for keys
    // are exercised.
    const items = Array.from({ length: 60 }, (_, i) => ({
      id: i === 7 ? '' : i % 20 === 3 ? 'same' : `e${i}`,
      title: `Row ${i + 1}`,
    }));
    await renderAsync(
      <RowList
        items={items}
        idOf={(item) => item.id}
        renderRow={(item) => <Text>{item.title}</Text>}
      />,
    );
    expect(screen.getAllByText(/^Row \d+$/).map((node) => node.props.children)).toEqual(
      items.map((item) => item.title),
    );
  });
});
