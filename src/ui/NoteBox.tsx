import { Detail, RowTitle } from './text';
import { Panel } from './Panel';

/** A boxed note inside a card: a title line and an explanation. */
export function NoteBox({ title, text }: { title: string; text: string }) {
  return (
    <Panel>
      <RowTitle>{title}</RowTitle>
      <Detail>{text}</Detail>
    </Panel>
  );
}
