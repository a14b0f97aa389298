import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { headingProps, type HeadingLevel } from './a11y';
import { LeanText } from './lean';
import { FONT, TEXT } from './metrics';
import { useTheme } from './ThemeContext';

export function Logo() {
  return <LeanText style={[styles.logo, { color: useTheme().primary }]}>Velmora</LeanText>;
}

/** The title of a start screen. */
export function Title({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" style={[styles.title, { color: useTheme().text }]}>
      {children}
    </Text>
  );
}

interface TitleTextProps {
  /** Announced as a heading only where it heads what follows. */
  heading?: boolean;
  children: ReactNode;
  ref?: Ref<Text>;
}

function titleText(style: TextStyle, level: HeadingLevel) {
  return function TitleText({ heading = false, children, ref }: TitleTextProps) {
    const coloured = [style, { color: useTheme().text }];
    // A title that heads nothing and is never focused is a plain line.
    if (!heading && !ref) return <LeanText style={coloured}>{children}</LeanText>;
    return (
      <Text
        ref={ref}
        role={heading ? 'heading' : undefined}
        {...(heading ? headingProps(level) : {})}
        style={coloured}
      >
        {children}
      </Text>
    );
  };
}

/** The main layout's header title (the page's one first-level heading), and the home greeting. */
export const Headline = titleText(TEXT.headline, 1);

/** The title of a row, a note or a small group of controls. */
export const RowTitle = titleText(TEXT.rowTitle, 3);

/** Body text that explains. */
export function Muted({ children }: { children: ReactNode }) {
  return <LeanText style={[TEXT.body, { color: useTheme().muted }]}>{children}</LeanText>;
}

/** A smaller line of detail, muted unless its colour carries a meaning. */
/** `nativeID` lets a control be described by the text (its id on the web). */
interface NoteProps {
  children: ReactNode;
  nativeID?: string;
}

export function Detail({ color, children, nativeID }: NoteProps & { color?: string }) {
  const theme = useTheme();
  return (
    <LeanText nativeID={nativeID} style={[TEXT.detail, { color: color ?? theme.muted }]}>
      {children}
    </LeanText>
  );
}

/** A small heading above a card's title, such as "Twin readiness". */
export function Label({ children }: { children: ReactNode }) {
  return <LeanText style={[TEXT.label, { color: useTheme().primary }]}>{children}</LeanText>;
}

/** A short note under a row; the colour carries its meaning, so callers pick it. */
export function Meta({ color, children, nativeID }: NoteProps & { color: string }) {
  return (
    <LeanText nativeID={nativeID} style={[TEXT.meta, { color }]}>
      {children}
    </LeanText>
  );
}

/** A line read out when it changes; shows nothing while empty. */
function Announced({ text, color }: { text: string; color: string }) {
  if (!text) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[TEXT.detail, { color }]}>
      {text}
    </Text>
  );
}

/** The one-line status text. */
export function StatusText({ text }: { text: string }) {
  return <Announced text={text} color={useTheme().muted} />;
}

/** Says under a control why a tap did nothing, in the full text colour so it is not missed. */
export function Hint({ text }: { text: string }) {
  return <Announced text={text} color={useTheme().text} />;
}

const styles = StyleSheet.create({
  logo: { fontSize: FONT.small, fontWeight: '800', letterSpacing: 2, textTransform: 'uppercase' },
  title: { fontSize: FONT.screenTitle, fontWeight: '800' },
});
