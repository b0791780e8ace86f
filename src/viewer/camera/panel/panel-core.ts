import type { CameraContext } from '../camera-context';
import type { CameraListOps } from './camera-list';
import type { ControlsOps } from './controls';
import type { PanesOps } from './panes';
import type { PanelState } from './panel-state';
import type { PowerDialogOps } from './power-dialog';
import type { SetRequestOps } from './set-requests';
import type { StatusBoxOps } from './status-box';
import type { TipsOps } from './tips';

/**
 * What the panel's parts share: the context, the panel state and each
 * other's operations. panel.ts joins the parts in once all are made; a part
 * calls another only when it runs, so the order in which they are made does
 * not matter.
 */
export interface PanelCore {
  ctx: CameraContext;
  state: PanelState;
  /** A text of the mode's table; a key the table lacks gives the key. */
  text(key: string): string;
  byId(id: string): HTMLElement | null;
  tips: TipsOps;
  controls: ControlsOps;
  requests: SetRequestOps;
  list: CameraListOps;
  panes: PanesOps;
  statusBox: StatusBoxOps;
  dialog: PowerDialogOps;
}

/** A click handler whose click does not reach the page behind. */
export const ownClick =
  (fn: (event: Event) => void) =>
  (event: Event): void => {
    event.stopPropagation();
    fn(event);
  };
