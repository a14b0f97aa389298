import { Section } from '../ui/Section';

/** A screen whose controls have not been built yet: its card and title only. */
export function PendingScreen({ title }: { title: string }) {
  return <Section title={title} />;
}
