/*
 * Maps each screen key to the component that draws its body; the Record type makes a missing key a
 * compile error.
 */
import type { ComponentType } from 'react';

import { BillingScreen } from '../account/BillingScreen';
import { HomeScreen } from './HomeScreen';
import type { ScreenKey } from './navigation';
import { PendingScreen } from './PendingScreen';

/**
 * Called once per key while the module loads, so each component keeps one identity. Calling it
 * during a render would give React a new component type each time and remount the screen.
 */
const pending = (title: string) =>
  function Pending() {
    return <PendingScreen title={title} />;
  };

/** The body drawn for each screen key. */
export const SCREEN_BODIES: Record<ScreenKey, ComponentType> = {
  home: HomeScreen,
  memory: pending('Record memory'),
  question: pending('Question of the day'),
  voice: pending('Voice record'),
  voiceProfile: pending('Voice profile'),
  collectorHealth: pending('Collector health'),
  connected: pending('Connected data'),
  shared: pending('Shared inbox'),
  history: pending('Collection history'),
  serverData: pending('Server data review'),
  outbox: pending('Upload outbox'),
  connectors: pending('Connect accounts'),
  automatic: pending('Automatic collection'),
  permissions: pending('Permissions and consent'),
  access: pending('Guest access QR'),
  billing: BillingScreen,
};
