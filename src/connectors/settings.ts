export interface ConnectorSetting {
  status: 'available' | 'setup_started';
  updatedAt: string;
}

/** Local setup state per connector card, keyed by the card's key. */
export type ConnectorSettings = Record<string, ConnectorSetting>;
