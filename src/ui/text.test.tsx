/*
 * Draws the text widgets together in one tree and reads back the colour and size each ends up
 * with, then which of them are announced as headings. The widgets take their colours from the
 * theme unless a caller passes one, so the table runs once per theme.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Detail, Headline, Label, Logo, Meta, Muted, RowTitle, StatusText, Title } from './text';
import { renderWithTheme, texts, THEMES } from './widgets.testing';

describe('text widgets', () => {
  test.each(THEMES)('%s: each in its colour and size; headings only where asked', async (_n, t) => {
    await renderWithTheme(
      <View>
        <Logo />
        <Title>Collector</Title>
        <Headline heading>Hi, Avery</Headline>
        <Headline>Save one thing today.</Headline>
        <RowTitle heading>Theme</RowTitle>
        <RowTitle>Last saved</RowTitle>
        <Muted>Body</Muted>
        <Detail>Detail</Detail>
        <Detail color="#b91c1c">Offline</Detail>
        <Label>Twin readiness</Label>
        <Meta color="#15803d">Enabled</Meta>
        <StatusText text="Logged in." />
      </View>,
      t,
    );
    // Rows follow the order of the tree above, so a widget added there needs its row at the same
    // place here.
    expect(texts().map(({ text, style }) => [text, style.color, style.fontSize])).toEqual([
      ['Velmora', t.primary, 14],
      ['Collector', t.text, 28],
      ['Hi, Avery', t.text, 24],
      ['Save one thing today.', t.text, 24],
      ['Theme', t.text, 16],
      ['Last saved', t.text, 16],
      ['Body', t.muted, 15],
      ['Detail', t.muted, 14],
      ['Offline', '#b91c1c', 14],
      ['Twin readiness', t.primary, 12],
      ['Enabled', '#15803d', 12],
      ['Logged in.', t.muted, 14],
    ]);
    // Title is a heading without being asked, while Headline and RowTitle need the `heading` prop;
    // their plain copies above must stay out of this list.
    expect(screen.getAllByRole('heading').map((node) => node.props.children)).toEqual([
      'Collector',
      'Hi, Avery',
      'Theme',
    ]);
  });

  test('the status text shows nothing while empty', async () => {
    await renderWithTheme(<StatusText text="" />);
    expect(screen.toJSON()).toBeNull();
  });
});
