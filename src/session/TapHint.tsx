import { useState } from 'react';

import { Hint } from '@/ui/text';
import { useCollector, useFlows } from './CollectorContext';
import type { CollectorState } from './state';

type Missing = (state: CollectorState) => string;

/**
 * For a button whose flow sends nothing while something is missing: whether the last tap could
 * not act. A tap that can act clears it, so the inputs it empties bring no hint back.
 */
export function useTapHint(missing: Missing) {
  const flows = useFlows();
  const [tapped, setTapped] = useState(false);
  return { tapped, noteTap: () => setTapped(missing(flows.get()) !== '') };
}

/**
 * What is missing, under the button, after a tap that could not act; it follows the inputs as
 * they are filled. Subscribed here, so a keystroke never redraws the screen around it.
 */
export function TapHint({ tapped, missing }: { tapped: boolean; missing: Missing }) {
  const lack = useCollector(missing);
  return <Hint text={tapped ? lack : ''} />;
}
