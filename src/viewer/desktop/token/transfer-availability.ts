import { localMsgType } from '../../host/message-types';
import type { ToolbarPort } from '../feature-ports';
import type { TokenState } from './token-state';
import { versionSupportsTransfer } from './version-rule';

export const TRANS_READY_TIP = 'File Transfer.';
export const TRANS_DISABLED_TIP = 'File transfer is disabled.';
export const TRANS_OLD_VERSION_TIP = 'Not supported. Update your software version.';

/** supportTrans payloads: available, needs newer software, not permitted. */
export const SUPPORT_TRANS = { ready: '0', oldVersion: '1', disabled: '2' } as const;

export interface TransferAvailabilityDeps {
  state: TokenState;
  /** This viewer's version and platform name (launch parameters appVer, PlatformOSName). */
  appVer: string;
  platformOSName: string;
  toolbar: ToolbarPort;
  putMessageToLocal(type: number, payload: string): void;
}

/**
 * `showTransUILogical`: whether the file transfer item can be used, told to
 * the toolbar and to the host, which offers the transfer itself.
 */
export function createTransferAvailability(deps: TransferAvailabilityDeps): () => void {
  return () => {
    const { state, toolbar } = deps;
    state.versionSupport = versionSupportsTransfer({
      viewerVersion: deps.appVer,
      viewerPlatform: deps.platformOSName,
      remoteVersion: state.ORVVersion,
      remotePlatform: state.ORVPlatFormOSName,
    })
      ? 'true'
      : 'false';

    const permitted = state.canUseTrans === true;
    const ready = permitted && state.versionSupport === 'true';
    toolbar.setItemForbidden('trans', !ready);
    let payload: string;
    let tip: string;
    if (ready) {
      payload = SUPPORT_TRANS.ready;
      tip = TRANS_READY_TIP;
    } else if (!permitted) {
      payload = SUPPORT_TRANS.disabled;
      tip = TRANS_DISABLED_TIP;
    } else {
      payload = SUPPORT_TRANS.oldVersion;
      tip = TRANS_OLD_VERSION_TIP;
    }
    deps.putMessageToLocal(localMsgType.supportTrans, payload);
    toolbar.setTransTooltip(tip);
  };
}
