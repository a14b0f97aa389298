import type { ComponentProps } from 'react';

import { TextField } from '@/ui/TextField';
import { useCollector, useFlows } from './CollectorContext';
import type { CollectorState } from './state';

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
export function StateTextField({ field, ...input }: Props) {
  const flows = useFlows();
  const value = useCollector((state) => state[field]);
  return (
    <TextField
      {...input}
      value={value}
      onChangeText={(text) => flows.set({ [field]: text } as Partial<CollectorState>)}
    />
  );
}
