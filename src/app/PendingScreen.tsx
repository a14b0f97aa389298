import { Section } from '../ui/Section';
import { useTheme } from '../ui/ThemeContext';

/** A screen whose controls have not been built yet: its card and title only. */
export function PendingScreen({ title }: { title: string }) {
  return <Section title={title} theme={useTheme()} />;
}
