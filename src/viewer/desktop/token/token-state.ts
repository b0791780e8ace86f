import type { SessionToken } from './token-reader';

/**
 * What the session token has settled, one set per page. The token code
 * writes it; the rest of the desktop session reads it through the token
 * session's getters.
 */
export interface TokenState {
  /** The token of the last auth success or accepted update. */
  token: SessionToken | null;
  /** The token's AllowControlAltDel. */
  canUseCAD: boolean;
  /** File transfer permitted for the current source; undefined until the first intake. */
  canUseTrans: boolean | '' | undefined;
  /** "true" or "false" once file transfer availability has been evaluated. */
  versionSupport: '' | 'true' | 'false';
  /** The remote agent's version and platform name from its auth success reply. */
  ORVVersion: string;
  ORVPlatFormOSName: string;
}

export function createTokenState(): TokenState {
  return {
    token: null,
    canUseCAD: false,
    canUseTrans: undefined,
    versionSupport: '',
    ORVVersion: '',
    ORVPlatFormOSName: '',
  };
}
