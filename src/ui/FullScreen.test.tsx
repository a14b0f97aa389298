/*
 * Checks when FullScreen scrolls by itself, spying on ScrollView's scrollTo while one view is
 * drawn three times with changing keys.
 */
import { ScrollView, Text } from 'react-native';

import { FullScreen } from './FullScreen';
import { renderWithTheme } from './widgets.testing';

test('a new screen key scrolls back to the top; the first draw and a redraw of the same do not', async () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  const draw = (key: string, text: string) => (
    <FullScreen resetKey={key}>
      <Text>{text}</Text>
    </FullScreen>
  );
  const view = await renderWithTheme(draw('home', 'Home'));
  // Same key, new text: the effect that scrolls depends on the key alone, so a redraw leaves the
  // reader's place as it was.
  await view.rerenderAsync(draw('home', 'Home again'));
  expect(scrollTo).not.toHaveBeenCalled();
  await view.rerenderAsync(draw('voice', 'Voice'));
  expect(scrollTo).toHaveBeenCalledTimes(1);
  expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  scrollTo.mockRestore();
});
