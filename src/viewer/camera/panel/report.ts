import { direction_Right, maxDateStr } from '../playback/playback-state';
import { own, readList, readState, readText, readTextOrUndefined } from '../../common/read';
import { localMsgType } from '../../host/message-types';
import type { PanelCore } from './panel-core';
import {
  APPLYING_SETTINGS_KEY,
  isRevertingType,
  requestTimeout,
  type ControlType,
} from './panel-state';
import { isSupportSetPropertyVer } from './version-gate';

export interface ReportOps {
  /** A "camproperty" report: the panel follows the camera's states. */
  onCamProperty(message: Record<string, unknown>): void;
  /** The part of a report that answers a set request. */
  handleSetCamPropertyResult(message: Record<string, unknown>): void;
}

/**
 * A state field: an integer sent as a number or as its decimal text.
 * Undefined when the field is absent or of another kind; NaN when it holds
 * a number or text that is not an integer.
 */
export const stateField = readState;

/** A text field from the camera: "" when absent or of another kind. */
const textField = (value: unknown): string => readText(value);

/** Camera names as listed; an entry that is not a text keeps its place as null. */
const cameraNames = (value: unknown): (string | null)[] =>
  readList(value, (entry) => readTextOrUndefined(entry) ?? null);

/** Property names of set results and the control each belongs to. */
const resultTypes: Record<string, Exclude<ControlType, 'call'>> = {
  camSelect: 'select',
  flashState: 'light',
  recordState: 'rec',
  camState: 'camera',
};

/** Success texts by property and reported value. */
const doneTextKeys: Record<string, Record<number, string>> = {
  flashState: { 1: 'setLightOnOk', 0: 'setLightOffOk' },
  camSelect: { 0: 'cameraSelectOk', 1: 'cameraSelectOk' },
  camState: { 1: 'setCameraStateOnOk', 0: 'setCameraStateOffOk' },
  recordState: { 1: 'setRecStartOk', 0: 'setRecStopOk' },
};

export const SET_FAILED_TEXT = 'Failed to set the property!';

export function createReport(core: PanelCore): ReportOps {
  const { ctx, state } = core;
  const playback = () => ctx.playback;
  const requestLive = (): void => playback().setPlayTimeInner(maxDateStr, true, direction_Right);

  /** Shown and disabled with the reason, or, without one, left as it was. */
  const showDisabled = (type: ControlType, reason: string): void => {
    core.controls.setVisible(type, true);
    if (reason) core.controls.setDisabledState(type, reason);
  };

  const showEnabled = (type: ControlType): void => {
    core.controls.setVisible(type, true);
    core.controls.setDisabledState(type, '');
  };

  /** Steps 1 and 2: the camera in transition, and the call button, which sees only that lock. */
  const transitionAndCall = (m: Record<string, unknown>): string => {
    let lock = '';
    if (stateField(m.camState) === -1) {
      lock = textField(m.camStateDes) || core.text('cameraInConnecting');
      const mode = playback().getLastPlayMode();
      if (mode !== '2') {
        if (mode === '0') requestLive();
        core.statusBox.showProgress(lock);
      }
    } else {
      core.statusBox.hide();
    }

    const callable = stateField(m.callable);
    if (callable === 1 && !lock) {
      ctx.host.putMessageToLocal(localMsgType.callUIVisible, '1');
      showEnabled('call');
      return lock;
    }
    ctx.host.putMessageToLocal(localMsgType.callUIVisible, '0');
    if (callable === 0) {
      showDisabled('call', core.text('callableDisabledByRemote'));
    } else if (callable === undefined || callable === -2) {
      core.controls.setVisible('call', false);
    } else if (callable === -3) {
      showDisabled('call', textField(m.callableDes));
    }
    if (state.states.call) {
      // The camera withdrew two-way talk during a call: it ends without a request.
      state.states.call = false;
      core.controls.setPropertyState('call', false);
      ctx.camera.endCallByCamera();
    }
    if (lock) showDisabled('call', lock);
    return lock;
  };

  /** Steps 3 to 5: reasons that lock the four property core.controls. */
  const lockReason = (m: Record<string, unknown>, lock: string): string => {
    const ver = textField(m.ver);
    const clientType = textField(m.clientType);
    if (ver && clientType) {
      ctx.host.log('Record type: ' + ver + '--' + clientType);
      if (!isSupportSetPropertyVer(clientType, ver)) lock = core.text('tooOldVersion');
    } else {
      lock = core.text('tooOldVersion');
    }
    const supportControl = readTextOrUndefined(m.supportControl);
    if (supportControl !== undefined && supportControl !== '0') {
      state.supportRemoteControl = false;
      lock = core.text('remoteBlockFeature');
    }
    if (ctx.params.setPropertyUIHidden === 'true') lock = core.text('disabledForTest');
    return lock;
  };

  /** Steps 7 and 8: light and record. True when the control was enabled. */
  const onOffControl = (
    type: 'light' | 'rec',
    value: number | undefined,
    des: string,
    lock: string,
  ): boolean => {
    if (value === undefined || value === -2) {
      core.controls.setVisible(type, false);
      return false;
    }
    if ((value === 1 || value === 0) && !lock) {
      showEnabled(type);
      state.states[type] = value === 1;
      core.controls.setPropertyState(type, false);
      return true;
    }
    if (value === -3 || lock) showDisabled(type, lock || des);
    return false;
  };

  /** Step 9: the camera itself. True when the control was enabled. */
  const cameraControl = (m: Record<string, unknown>, lock: string): boolean => {
    const camState = stateField(m.camState);
    if (camState === undefined || camState === -2) {
      core.controls.setVisible('camera', false);
      return false;
    }
    if ((camState === 1 || camState === 0) && !lock) {
      showEnabled('camera');
      let liveRequested = false;
      const dialog = state.powerDialogInstance;
      if (dialog && camState === 1 && !dialog.cancel.signal.aborted) {
        // Closes the dialog if a Turn On attempt waits; the camera is on either way.
        dialog.cancel.abort();
        requestLive();
        liveRequested = true;
      }
      if (camState === 1 && !liveRequested && playback().getHistoryRetryTipTotal() > 0)
        requestLive();
      state.states.camera = camState === 1;
      core.controls.setPropertyState('camera', false);
      if (camState === 0 && !state.hasCheckedCamStatus && state.supportRemoteControl) {
        core.dialog.showPowerOnDialog();
      } else if (state.hasHandledPowerDialogSteps === 0) {
        state.hasHandledPowerDialogSteps = 2;
      }
      state.hasCheckedCamStatus = true;
      core.statusBox.hide();
      return true;
    }
    if (camState === -3 || lock) {
      if (lock) {
        showDisabled('camera', lock);
      } else {
        const des = textField(m.camStateDes);
        showDisabled('camera', des);
        if (
          des &&
          !des.includes('The camera is powered off.') &&
          playback().getLastPlayMode() !== '2'
        ) {
          core.statusBox.showWarning(des);
        }
      }
    }
    return false;
  };

  const handleSetCamPropertyResult = (m: Record<string, unknown>): void => {
    const name = textField(m.setCamPropertyName);
    const type = Object.prototype.hasOwnProperty.call(resultTypes, name)
      ? resultTypes[name]
      : undefined;
    if (!type) return;
    core.tips.hideMsgTip(type);
    const result = stateField(m.setResult);
    const des = textField(m.setDes);
    if (result === 1) {
      core.tips.ToastShortError(type, des || SET_FAILED_TEXT);
      if (isRevertingType(type)) core.controls.changeState(!state.states[type], type);
    } else if (result === -1) {
      const asked = state.requestSet[type] || core.text(APPLYING_SETTINGS_KEY);
      core.tips.showMsgTip(type, 'success', des || asked, requestTimeout);
    } else if (result === 0) {
      const value = stateField(own(m, name));
      const key = value === undefined ? undefined : doneTextKeys[name][value];
      if (key) core.tips.ToastShortSuccess(type, core.text(key));
    }
  };

  return {
    handleSetCamPropertyResult,
    onCamProperty(m) {
      let lock = transitionAndCall(m);
      lock = lockReason(m, lock);

      let needed = false;
      const camSelect = stateField(m.camSelect);
      if (camSelect === undefined || camSelect === -2) {
        core.controls.setVisible('select', false);
      } else if (camSelect !== -3 && !lock) {
        showEnabled('select');
        core.list.rebuild(camSelect, cameraNames(m.camSet));
        needed = true;
      } else {
        showDisabled('select', lock || textField(m.camSelectDes));
      }

      if (onOffControl('light', stateField(m.flashState), textField(m.flashStateDes), lock))
        needed = true;
      const recordState = stateField(m.recordState);
      if (onOffControl('rec', recordState, textField(m.recordStateDes), lock)) {
        needed = true;
        const kind = playback().getLastPlayMode() === '2' ? 1 : recordState === 1 ? 0 : 2;
        playback().refreshPlayTypeIcon(kind);
      }
      if (cameraControl(m, lock)) needed = true;

      ctx.host.putMessageToLocal(localMsgType.setPropertyUIVisible, needed ? '1' : '0');
      core.panes.setPropertyUI(state.shouldShowRightButtons);
      if (textField(m.setCamPropertyName)) handleSetCamPropertyResult(m);
    },
  };
}
