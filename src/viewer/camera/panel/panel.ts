import type { PanelApi, ViewerContext } from '../../context';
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

export function createPanel(ctx: ViewerContext): PanelApi & PanelOperations {
  const state = createPanelState();
  const core = {
    ctx,
    state,
    text: (key: string) => ctx.i18n.getTextValueByKey(key),
    byId: (id: string) => ctx.doc.getElementById(id),
  } as PanelCore;
  core.tips = createTips(core);
  core.controls = createControls(core);
  core.requests = createSetRequests(core);
  core.list = createCameraList(core);
  core.panes = createPanes(core);
  core.statusBox = createStatusBox(core);
  core.dialog = createPowerDialog(core);
  const report = createReport(core);
  core.panes.install();

  /** Calls with an unknown control type do nothing. */
  const typed =
    <A extends unknown[]>(fn: (type: ControlType, ...args: A) => void) =>
    (type: string, ...args: A): void => {
      if (isControlType(type)) fn(type, ...args);
    };

  const setPropertyUI = (show: unknown): void => core.panes.setPropertyUI(showFlag(show));

  return {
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
