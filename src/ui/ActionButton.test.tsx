/*
 * Renders ActionButton under a given theme and checks what a person would meet: colours by
 * variant, opacity by state, and whether a tap reaches onPress. Styles are read from the rendered
 * button and label, and icons through the shared widget helpers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ActionButton, type ButtonVariant } from './ActionButton';
import { icons, pressableStyle, renderWithTheme, styleOf } from './widgets.testing';
import { DARK_THEME, LIGHT_THEME } from './theme';

describe('ActionButton', () => {
  // Filled variants use one colour for background and border; only ghost separates them. The
  // 'fancy' and undefined rows both end up as primary, the first through the fallback in the
  // colour choice, the second through the default parameter.
  test.each([
    ['primary', LIGHT_THEME, LIGHT_THEME.primary, LIGHT_THEME.primary, '#ffffff'],
    ['ghost', LIGHT_THEME, 'transparent', LIGHT_THEME.border, LIGHT_THEME.text],
    ['ghost', DARK_THEME, 'transparent', DARK_THEME.border, DARK_THEME.text],
    ['danger', LIGHT_THEME, LIGHT_THEME.danger, LIGHT_THEME.danger, '#ffffff'],
    ['fancy', LIGHT_THEME, LIGHT_THEME.primary, LIGHT_THEME.primary, '#ffffff'],
    [undefined, DARK_THEME, DARK_THEME.primary, DARK_THEME.primary, '#ffffff'],
  ])(
    'variant %s: background, border, label and icon colours',
    async (variant, theme, bg, border, ink) => {
      await renderWithTheme(
        <ActionButton
          label="Save"
          icon="save-outline"
          variant={variant as ButtonVariant}
          onPress={jest.fn()}
        />,
        theme,
      );
      expect(styleOf(screen.getByRole('button', { name: 'Save' }))).toMatchObject({
        backgroundColor: bg,
        borderColor: border,
        opacity: 1,
      });
      expect(styleOf(screen.getByText('Save')).color).toBe(ink);
      expect(icons()).toEqual([{ name: 'save-outline', color: ink }]);
    },
  );

  test('enabled: one call per tap, 0.78 while pressed, no icon unless given', async () => {
    const onPress = jest.fn();
    await renderWithTheme(<ActionButton label="Save" onPress={onPress} />, LIGHT_THEME);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The style is a function of the pressed flag, so it is evaluated here with that flag set.
    expect(pressableStyle(button, true).opacity).toBe(0.78);
    expect(icons()).toEqual([]);
  });

  test('disabled: 0.55 even while pressed, announced as disabled, taps ignored', async () => {
    const onPress = jest.fn();
    await renderWithTheme(
      <ActionButton label="Save" variant="danger" disabled onPress={onPress} />,
      LIGHT_THEME,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(pressableStyle(button, false).opacity).toBe(0.55);
    // Disabled is tested before pressed in the style, so 0.55 wins over 0.78.
    expect(pressableStyle(button, true).opacity).toBe(0.55);
  });
});
