import type { ViewerContext } from '../context';
import type { InputDevices } from '../input/devices';
import type { DesktopOperations } from './operations';
import type { RemoteSession } from './remote-session';
import type { ToolbarPart } from './toolbar/toolbar-part';
import type { TransferRelay } from './transfer/relay';

/**
 * Desktop mode's context: what both modes share, the remote desktop
 * session's operations, its own subsystems (dialogs, loading screen,
 * authorisation, token, closing; the toolbar) and its input devices. Only
 * desktop code sees them; the shared session reaches the desktop through the
 * mode hooks and the session mode.
 * The upload relay comes from the `trans_request` script.
 */
export interface DesktopContext extends ViewerContext {
  desktop: DesktopOperations;
  remote: RemoteSession;
  toolbar: ToolbarPart;
  transfer: TransferRelay;
  /** The remote desktop's input devices (keyboard, pointer, touch, on-screen keyboard, cursor). */
  input: () => InputDevices;
}
