/** Every screen the main layout can show; navigation is setting one of these. */
export const SCREEN_KEYS = [
  'home',
  'memory',
  'question',
  'voice',
  'voiceProfile',
  'collectorHealth',
  'connected',
  'shared',
  'history',
  'serverData',
  'outbox',
  'connectors',
  'automatic',
  'permissions',
  'access',
  'billing',
] as const;

export type ScreenKey = (typeof SCREEN_KEYS)[number];

export function isScreenKey(value: unknown): value is ScreenKey {
  return typeof value === 'string' && (SCREEN_KEYS as readonly string[]).includes(value);
}
