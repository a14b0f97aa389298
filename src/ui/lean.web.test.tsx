/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { drawInBrowser } from '@/platform/web/browserDom.testing';
import { LeanButton, LeanText, LeanView } from './lean.web';

// The lean elements against what react-native-web itself draws for the same styles.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Gives the outermost element drawn, the one that carries the class names and the inline style.
 * The cast hides a null, which is what a node that draws nothing would give.
 */
async function drawn(node: ReactNode): Promise<HTMLElement> {
  return (await drawInBrowser(node)).firstElementChild as HTMLElement;
}

/**
 * Jest lifts `jest.mock` above the imports, so this StyleSheet is react-native-web's own and turns
 * these styles into class names.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', padding: 12, borderWidth: 1, borderRadius: 8 },
  line: { fontSize: 16, fontWeight: '600', color: '#123456' },
});

describe('lean boxes and lines', () => {
  // The opacity is a plain object that never went through `StyleSheet.create`, so it ends up in
  // the inline style rather than in a class.
  const moment = [styles.box, { opacity: 0.5 }];
  test.each([
    ['a box', () => <View style={styles.box} />, () => <LeanView style={styles.box} />],
    [
      'a box with a style of the moment',
      () => <View style={moment} />,
      () => <LeanView style={moment} />,
    ],
    [
      'a line',
      () => <Text style={styles.line}>Hi</Text>,
      () => <LeanText style={styles.line}>Hi</LeanText>,
    ],
  ])(
    '%s carries the classes and inline style react-native-web gives it',
    async (_case, plain, lean) => {
      const expected = await drawn(plain());
      const actual = await drawn(lean());
      // The whole class string is compared, so the resets copied into `lean.web.tsx` must match
      // react-native-web's too, not just the styles given here.
      expect(actual.className).toBe(expected.className);
      expect(actual.getAttribute('style')).toBe(expected.getAttribute('style'));
      expect(actual.textContent).toBe(expected.textContent);
    },
  );
});

describe('a lean button', () => {
  const press = jest.fn();
  const around = jest.fn();
  beforeEach(() => {
    press.mockReset();
    around.mockReset();
  });

  // The button sits in a div whose click handler, `around`, shows whether a click got past it.
  // That div is what `drawn` returns, so the button is looked up inside it.
  async function button(props: { disabled?: boolean; selected?: boolean } = {}) {
    const host = await drawn(
      <div onClick={around}>
        <LeanButton
          label="Save memory"
          onPress={press}
          style={styles.box}
          pressedOpacity={0.7}
          {...props}
        >
          <LeanText style={styles.line}>Save</LeanText>
        </LeanButton>
      </div>,
    );
    return host.querySelector('button')!;
  }

  test('is a named button with its state', async () => {
    const plain = await button();
    expect(plain.getAttribute('type')).toBe('button');
    expect(plain.getAttribute('aria-label')).toBe('Save memory');
    expect(plain.tabIndex).toBe(0);
    // An undefined `selected` leaves the attribute out, while false writes "false": a plain button
    // must not be announced as a toggle that is off.
    expect(plain.hasAttribute('aria-pressed')).toBe(false);
    expect(plain.hasAttribute('aria-disabled')).toBe(false);
    expect((await button({ selected: true })).getAttribute('aria-pressed')).toBe('true');
    expect((await button({ selected: false })).getAttribute('aria-pressed')).toBe('false');
    const disabled = await button({ disabled: true });
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    expect(disabled.tabIndex).toBe(-1);
  });

  // A disabled button has only `aria-disabled`, not the native attribute, so the click still
  // reaches its handler. The handler stops the click first and looks at `disabled` and the Alt key
  // afterwards, which is why `around` hears nothing in all three cases.
  test.each<[string, { disabled?: boolean }, MouseEventInit, number]>([
    ['a click presses it', {}, {}, 1],
    ['an Alt-click presses nothing', {}, { altKey: true }, 0],
    ['a disabled one is not pressed', { disabled: true }, {}, 0],
  ])('%s, and the click goes no further', async (_case, props, init, presses) => {
    const element = await button(props);
    await act(async () => {
      // React listens at the root of the tree, so an event that does not bubble would never reach
      // the handler.
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, ...init }));
    });
    expect(press).toHaveBeenCalledTimes(presses);
    expect(around).not.toHaveBeenCalled();
  });

  test('dims while held by a pointer or a key, and not when disabled', async () => {
    const element = await button();
    const fire = (event: Event) => act(async () => void element.dispatchEvent(event));
    await fire(new Event('pointerdown', { bubbles: true }));
    // The value travels as text: `pressedOpacity` is written to `data-pressed-opacity`, and the
    // shared handlers copy it from there to the element's style.
    expect(element.style.opacity).toBe('0.7');
    await fire(new Event('pointerup', { bubbles: true }));
    // Letting go clears the inline opacity instead of setting 1, so an opacity from the button's
    // classes would apply again.
    expect(element.style.opacity).toBe('');
    await fire(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(element.style.opacity).toBe('0.7');
    await fire(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(element.style.opacity).toBe('');
    await fire(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(element.style.opacity).toBe('');

    const disabled = await button({ disabled: true });
    // A disabled button is drawn without the hold handlers, so nothing answers the pointer.
    await act(async () => void disabled.dispatchEvent(new Event('pointerdown', { bubbles: true })));
    expect(disabled.style.opacity).toBe('');
  });
});
