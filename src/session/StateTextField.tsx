import type { ComponentProps } from 'react';

import { formatCount } from '@/ui/format';
import { Detail } from '@/ui/text';
import { TextField } from '@/ui/TextField';
import { useCollector, useFlows } from './CollectorContext';
import type { CollectorState } from './state';
import { SESSION_TEXTS } from './texts';

/** The state's text inputs: fields whose value is always a text. */
export type TextFieldKey = {
  [K in keyof CollectorState]-?: CollectorState[K] extends string ? K : never;
}[keyof CollectorState];

type Props = Omit<ComponentProps<typeof TextField>, 'value' | 'onChangeText'> & {
  field: TextFieldKey;
};

/**
 * A text field bound to one field of the state. It subscribes to that field alone, so a
 * keystroke redraws the field and not the screen around it; flows read the text from the state.
 */
export function StateTextField({ field, maxLength, ...input }: Props) {
  const flows = useFlows();
  const value = useCollector((state) => state[field]);
  return (
    <>
      <TextField
        {...input}
        maxLength={maxLength}
        value={value}
        onChangeText={(text) => flows.set({ [field]: text } as Partial<CollectorState>)}
      />
      {maxLength === undefined ? null : <LengthNote length={value.length} limit={maxLength} />}
    </>
  );
}

/** Near the limit, how much of it the text uses; at it, that nothing more is added. */
function LengthNote({ length, limit }: { length: number; limit: number }) {
  if (length < limit * NOTE_FROM) return null;
  const most = formatCount(limit);
  return (
    <Detail>
      {length >= limit
        ? SESSION_TEXTS.limitReached(most)
        : SESSION_TEXTS.charactersUsed(formatCount(length), most)}
    </Detail>
  );
}

/** The share of the limit from which the note shows. */
const NOTE_FROM = 0.9;
