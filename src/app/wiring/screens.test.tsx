/*
 * Checks that the menu opens every screen in the table and that a screen's module is evaluated no
 * earlier than its first opening, by wrapping each module path in a mock that records its key.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/session/screens.testing';
import { MainLayout } from '../MainLayout';
import { MENU_TILES, SCREEN_MODULES } from './screens';

const evaluated: string[] = [];
for (const [key, path] of Object.entries(SCREEN_MODULES)) {
  // Unlike jest.mock, doMock is not hoisted, so it can take paths from the table at run time.
  jest.doMock(path, () => {
    evaluated.push(key);
    return jest.requireActual(path);
  });
}

describe('the screens table', () => {
  test('home evaluates no screen module; opening a screen evaluates its own and no other', () => {
    expect(Object.keys(SCREEN_MODULES).sort()).toEqual(MENU_TILES.map((tile) => tile.key).sort());
    renderScreen(<MainLayout />);
    expect(screen.getByRole('heading', { name: 'Hi, there' })).toBeTruthy();
    expect(evaluated).toEqual([]);
    for (const [at, tile] of MENU_TILES.entries()) {
      fireEvent.press(screen.getByRole('button', { name: `${tile.title}, ${tile.detail}` }));
      expect(screen.getAllByRole('heading', { name: tile.title })[0]).toBeTruthy();
      // The order counts too: after the third tile the list must hold exactly the first three
      // keys.
      expect(evaluated).toEqual(MENU_TILES.slice(0, at + 1).map((opened) => opened.key));
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    }
  });
});
