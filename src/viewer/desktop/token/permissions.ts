import type { ClipboardPort, ToolbarPort } from '../feature-ports';
import { sourceOfStream, type SourceLookups } from './sources';
import type { RemotePermission } from './token-reader';
import type { TokenState } from './token-state';

/** The stream attributes on the remote video that input, clipboard and call read. */
export const STREAM_ATTRIBUTES = {
  sourceType: 'sourceType',
  sourceIndex: 'sourceIndex',
  mouse: 'canUseMouse',
  keyboard: 'canUseKeyBord',
  call: 'canUseCall',
  clipboard: 'canUseClipboard',
} as const;

/** A permission holds only when the remote granted it; a switch it left out is "false". */
const granted = (value: boolean | undefined): 'true' | 'false' =>
  value === true ? 'true' : 'false';

export interface StreamPermissionsDeps {
  state: TokenState;
  lookups: SourceLookups;
  toolbar: ToolbarPort;
  clipboard: ClipboardPort;
}

/**
 * `initOrRefreshIDsPermissions`: the shown stream's source and permission
 * set put on the remote video as attributes, and the toolbar items that
 * depend on them marked. File transfer availability is the caller's next
 * step where it matters (token updates).
 */
export function createStreamPermissions(
  deps: StreamPermissionsDeps,
): (video: HTMLElement, id: string) => void {
  return (video, id) => {
    const { state, lookups, toolbar } = deps;
    const source = sourceOfStream(id, {
      type: lookups.findSourceTypeByStreamID(id),
      index: lookups.findSourceIndexByStreamID(id),
    });
    video.setAttribute(STREAM_ATTRIBUTES.sourceType, source.type);
    video.setAttribute(STREAM_ATTRIBUTES.sourceIndex, source.index);
    toolbar.setSelectValueInCode(source.index);

    const set: RemotePermission | undefined = lookups.findPermissionsByStreamID(id);
    const clipboard = granted(set?.AllowClipboardControl);
    const call = granted(set?.AllowMicControl);
    video.setAttribute(STREAM_ATTRIBUTES.mouse, granted(set?.AllowMouseControl));
    video.setAttribute(STREAM_ATTRIBUTES.keyboard, granted(set?.AllowKeyboardControl));
    video.setAttribute(STREAM_ATTRIBUTES.call, call);
    video.setAttribute(STREAM_ATTRIBUTES.clipboard, clipboard);
    state.canUseTrans = set?.AllowTransfer === true;

    if (clipboard === 'true') deps.clipboard.offerClipboardGrant();
    toolbar.setItemForbidden('call', call !== 'true');
    toolbar.setItemForbidden('cad', !(source.type === '0' && state.canUseCAD));
  };
}
