import type { CameraContext } from '../camera-context';
import { joinParts } from '../../common/join-parts';
import { createCameraList } from './camera-list';
import { createControls } from './controls';
import type { PanelCore } from './panel-core';
import { createPanelState, isControlType, type ControlType, type PanelState } from './panel-state';
import { createPanes } from './panes';
import { createPowerDialog } from './power-dialog';
import { createReport } from './report';
import { createSetRequests } from './set-requests';
import { createStatusBox } from './status-box';
import { createTips, type TipStyle } from './tips';
import { isSupportSetPropertyVer } from './version-gate';

/** Camera property panel. */
export interface PanelApi {
  /** Start-up: the click actions of the panel's own controls (before the call button's). */
  addPanelActions(): void;
  /** A "camproperty" report from the camera. */
  onCamProperty(message: Record<string, unknown>): void;
  setPropertyUI(show: boolean): void;
  isSupportSetPropertyVer(clientType: string, version: string): boolean;
  requestCamProperties(): void;
  showRightPanel(show: boolean): void;
  showControls(show: unknown, controls: unknown, autoReverse: unknown, keepTime: unknown): void;
  /** `hasCheckedCamStatus`: a report has applied a camera on/off state to the enabled Camera button. */
  hasCheckedCamStatus(): boolean;
  /** `hasHandledPowerDialogSteps`: 0 the power-on dialog was never shown, 1 it is shown, 2 handled. */
  getHandledPowerDialogSteps(): number;
  /** The panel's status box (spinner or warning sign and its text) is visible. */
  isStatusBoxVisible(): boolean;
  /** Hides the status box together with both of its icons. */
  hideStatusBox(): void;
  /**
   * `setCamProperty(num, onState, onStateDes)`: sends the set request for the
   * `propertyArray` code (code 6 goes to the host instead), without tip or busy state.
   */
  setCamProperty(num: number, onState: string, onStateDes: string): void;
  /** The on/off entry of `states` for a control type ("call", "camera", "rec", "light", "select"). */
  getState(type: string): boolean;
  /** The disabled reason stored with the type's button; "" when the control is enabled. */
  getDisabledReason(type: string): string;
  /**
   * `toggleState(type)`: with a disabled reason an error tip shows it; otherwise the state is
   * inverted, drawn, and its set request goes out (for call: busy 1 500 ms, `setCamProperty`).
   */
  toggleState(type: string): void;
  /** `changeState(state, type)`: sets and draws the state without a request (a disabled control shows its reason instead). */
  changeState(state: boolean, type: string): void;
  /** `ToastShortError(type, msg)`: the type's error tip for 4 s. */
  ToastShortError(type: string, msg: string): void;
  /** Hides the camera list and the connection info sub-panels. */
  closeRemoteControlSubPanes(): void;
}

/** The panel's operations beyond its contract, for the page's own use and for tests. */
export interface PanelOperations {
  sendSetCamMsgToCamera(type: string, requestState: string, requestStateDes: string): void;
  handleSetCamPropertyResult(message: Record<string, unknown>): void;
  showMsgTip(type: string, state: TipStyle, text: string, time: number): void;
  ToastShortSuccess(type: string, msg: string): void;
  hideMsgTip(type: string): void;
  setPropertyState(type: string, userHand: boolean): void;
  setDisabledState(type: string, disabledReason: string): void;
  toggleCameraList(event?: Event): void;
  toggleConnInfo(event?: Event): void;
  togglePanel(): void;
  showPowerOnDialog(): void;
  sendPowerOnCommand(signal: AbortSignal): Promise<never>;
  closePowerDialog(): void;
  /** The panel's state, read-only for others. */
  getPanelState(): Readonly<PanelState>;
}

/** Show flags from the host may come as booleans or as texts. */
const showFlag = (value: unknown): boolean =>
  value === true || value === 'true' || value === 1 || value === '1';

export function createPanel(ctx: CameraContext): PanelApi & PanelOperations {
  const state = createPanelState();
  // What the parts share is there from the start; the parts reach each other
  // through `core`, which holds them once all are made.
  const core = {
    ctx,
    state,
    text: (key: string) => ctx.i18n.getTextValueByKey(key),
    byId: (id: string) => ctx.doc.getElementById(id),
  } as PanelCore;
  joinParts<PanelCore>(
    'camera panel',
    [
      {
        tips: createTips(core),
        controls: createControls(core),
        requests: createSetRequests(core),
        list: createCameraList(core),
        panes: createPanes(core),
        statusBox: createStatusBox(core),
        dialog: createPowerDialog(core),
      },
    ],
    core,
  );
  const report = createReport(core);
  let actionsAdded = false;

  /** Calls with an unknown control type do nothing. */
  const typed =
    <A extends unknown[]>(fn: (type: ControlType, ...args: A) => void) =>
    (type: string, ...args: A): void => {
      if (isControlType(type)) fn(type, ...args);
    };

  const setPropertyUI = (show: unknown): void => core.panes.setPropertyUI(showFlag(show));

  return {
    addPanelActions() {
      if (actionsAdded) return;
      actionsAdded = true;
      core.panes.install();
    },
    onCamProperty: (message) => report.onCamProperty(message),
    setPropertyUI,
    isSupportSetPropertyVer,
    requestCamProperties: () =>
      ctx.host.sendMessage({ type: 'requestCamProperties' }, ctx.params.camID),
    showRightPanel: setPropertyUI,
    showControls(show, controlNameSet) {
      if (controlNameSet === 'all') setPropertyUI(show);
    },
    hasCheckedCamStatus: () => state.hasCheckedCamStatus,
    getHandledPowerDialogSteps: () => state.hasHandledPowerDialogSteps,
    isStatusBoxVisible: () => core.statusBox.isVisible(),
    hideStatusBox: () => core.statusBox.hide(),
    setCamProperty: (num, onState, onStateDes) =>
      core.requests.setCamProperty(Number(num), onState, onStateDes),
    getState: (type) => (isControlType(type) ? state.states[type] : false),
    getDisabledReason: (type) => core.controls.getDisabledReason(type as ControlType),
    toggleState: typed((type) => core.controls.toggleState(type)),
    changeState: (on, type) => {
      if (isControlType(type)) core.controls.changeState(on, type);
    },
    ToastShortError: typed((type, msg: string) => core.tips.ToastShortError(type, msg)),
    closeRemoteControlSubPanes: () => core.panes.closeRemoteControlSubPanes(),

    sendSetCamMsgToCamera: typed((type, requestState: string, des: string) =>
      core.requests.sendSetCamMsgToCamera(type, requestState, des),
    ),
    handleSetCamPropertyResult: (message) => report.handleSetCamPropertyResult(message),
    showMsgTip: typed((type, style: TipStyle, text: string, time: number) =>
      core.tips.showMsgTip(type, style, text, time),
    ),
    ToastShortSuccess: typed((type, msg: string) => core.tips.ToastShortSuccess(type, msg)),
    hideMsgTip: typed((type) => core.tips.hideMsgTip(type)),
    setPropertyState: typed((type, userHand: boolean) =>
      core.controls.setPropertyState(type, userHand),
    ),
    setDisabledState: typed((type, reason: string) => core.controls.setDisabledState(type, reason)),
    toggleCameraList: (event) => core.panes.toggleCameraList(event),
    toggleConnInfo: (event) => core.panes.toggleConnInfo(event),
    togglePanel: () => core.panes.togglePanel(),
    showPowerOnDialog: () => core.dialog.showPowerOnDialog(),
    sendPowerOnCommand: (signal) => core.dialog.sendPowerOnCommand(signal),
    closePowerDialog: () => core.dialog.closePowerDialog(),
    getPanelState: () => state,
  };
}
