import VectorIonicons from '@expo/vector-icons/Ionicons';
import { createElement, type ComponentProps } from 'react';

type Props = Pick<ComponentProps<typeof VectorIonicons>, 'name' | 'size' | 'color'>;

// Asked for once, as the module loads: the browser swaps the glyphs in when the font is there.
VectorIonicons.loadFont().catch(() => undefined);

/**
 * In the browser an icon is one span holding its glyph, where the vector-icons component draws it
 * through two components of its own and a text element, each held in the page's heap. The span is
 * drawn at once.
 */
export function Ionicons({ name, size = 12, color = 'black' }: Props) {
  const glyph = VectorIonicons.glyphMap[name];
  return createElement(
    'span',
    {
      'aria-hidden': true,
      style: {
        fontFamily: VectorIonicons.getFontFamily(),
        fontSize: size,
        fontStyle: 'normal',
        fontWeight: 'normal',
        color,
        userSelect: 'none',
      },
    },
    typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph,
  );
}
