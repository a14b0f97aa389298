/** Every value the app keeps on the phone lives under one of these keys. */
export const STORE_KEYS = {
  authToken: 'quarnel_collector_auth_token',
  sessionAccount: 'quarnel_collector_session_account',
  biometricEnabled: 'quarnel_collector_biometric_enabled',
  theme: 'quarnel_collector_theme',
  simpleMode: 'quarnel_collector_simple_mode',
  sourceConsent: 'quarnel_collector_source_consent',
  automationSettings: 'quarnel_collector_automation_settings',
  backgroundLocationStamp: 'quarnel_collector_background_location_stamp',
  connectorSettings: 'quarnel_collector_connector_settings',
  collectionHistory: 'quarnel_collector_collection_history',
  pendingUploads: 'quarnel_collector_pending_uploads',
  cameraOwner: 'quarnel_collector_camera_owner',
  drafts: 'quarnel_collector_drafts',
  accountName: 'quarnel_collector_account_name',
} as const;

/**
 * The union of the stored strings themselves, not of the property names: 'quarnel_collector_theme'
 * fits, the bare 'theme' does not. It rests on the `as const` above; without that the values would
 * widen to `string` and any text would pass as a key.
 */
export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];
