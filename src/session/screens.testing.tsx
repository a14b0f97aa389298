/*
 * Mounts a screen element under a CollectorProvider fed by createTestFlows, so the screen and the
 * test share one state record.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CollectorProvider } from './CollectorContext';
import type { CollectorState } from './state';
import { createTestFlows } from './flows.testing';

/** Draws one screen over a fresh state record, with the fake device behind it. */
export function renderScreen(
  element: ReactElement,
  initial: Partial<CollectorState> = {},
  options: Parameters<typeof createTestFlows>[0] = {},
) {
  // A field in `initial` overrides the signed-in defaults, so { authToken: '' } draws signed out;
  // `options.initial` is replaced, not merged.
  const t = createTestFlows({
    ...options,
    initial: { booted: true, authToken: 'tok', ...initial },
  });
  const view = render(
    <CollectorProvider value={{ state: t.state, flows: t.flows, view: t.view }}>
      {element}
    </CollectorProvider>,
  );
  return { ...t, view };
}
