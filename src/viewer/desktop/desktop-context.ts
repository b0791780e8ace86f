import type { ViewerContext } from '../context';
import type { DesktopOperations } from './operations';

/**
 * Desktop mode's context: what both modes share, and the remote desktop
 * session's operations. Only desktop code sees them; the shared session
 * reaches the desktop through the mode hooks and the session mode.
 */
export interface DesktopContext extends ViewerContext {
  desktop: DesktopOperations;
}
