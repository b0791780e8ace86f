/**
 * Deployment settings: the service hosts and network rules the page falls back
 * on when the launch parameters leave them out. One place, the same for every
 * host kind; a deployment changes them here (or a host passes the launch
 * parameter that overrides each).
 */
export const settings = {
  /** The service's STUN and TURN host, port 3478 (camera mode: when relayServer is absent). */
  serviceTurnHost: 'turn.lumenvale.example',
  /** The public STUN host, port 19302. */
  publicStunHost: 'stun.public.example',
  /** Service hosts whose address starts with this are spoken to over plain HTTP. */
  privateNetworkPrefix: '192.168.',
  /**
   * The service host when the launch parameter host is absent and the page has
   * no host of its own (opened from files or app resources).
   */
  fallbackServiceHost: 'api.lumenvale.example',
} as const;

export type Settings = typeof settings;
