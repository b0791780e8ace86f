/*
 * Turns a change on a panel control into a set request. The control is marked busy first, then a
 * tip (or, for a call, a short timer) is set up to end that state, and last the control's code is
 * resolved to a property name and sent to the camera. The request text kept in the shared state is
 * shown again when the camera answers with result -1 and no description.
 */
import { localMsgType } from '../../host/message-types';
import type { PanelCore } from './panel-core';
import {
  callBusyTime,
  propertyArray,
  requestCodes,
  requestTimeout,
  slot,
  type ControlType,
} from './panel-state';

export interface SetRequestOps {
  /** A request from a panel control: busy state, request tip, then `setCamProperty`. */
  sendSetCamMsgToCamera(type: ControlType, requestState: string, requestStateDes: string): void;
  /** Sends the set request of a `propertyArray` code; "his_direct" goes to the host instead. */
  setCamProperty(num: number, onState: string, onStateDes: string): void;
}

/**
 * Both select entries are the same, so its text does not depend on the requested state.
 */
const requestTextKeys: Record<Exclude<ControlType, 'call'>, { on: string; off: string }> = {
  camera: { on: 'setCameraStateOnRequest', off: 'setCameraStateOffRequest' },
  rec: { on: 'setRecStartRequest', off: 'setRecStopRequest' },
  select: { on: 'cameraSelectRequest', off: 'cameraSelectRequest' },
  light: { on: 'setLightOnRequest', off: 'setLightOffRequest' },
};

export function createSetRequests(core: PanelCore): SetRequestOps {
  const { ctx } = core;

  const setCamProperty = (num: number, onState: string, onStateDes: string): void => {
    const property = propertyArray[num];
    if (property === undefined) {
      ctx.host.logErr('setCamProperty: no property with code ' + String(num));
      return;
    }
    if (property === 'his_direct') {
      ctx.host.putMessageToLocal(localMsgType.setHisDirectState, String(onState));
      return;
    }
    ctx.host.sendMessage(
      {
        type: 'setCamProperty',
        property,
        status: String(onState),
        statusDes: String(onStateDes ?? ''),
      },
      ctx.params.camID,
    );
  };

  return {
    setCamProperty,
    sendSetCamMsgToCamera(type, requestState, requestStateDes) {
      core.controls.setBusy(type, true);
      if (type === 'call') {
        // The call's own request text is never shown: its busy state is short.
        ctx.timers.start(slot.callBusy, callBusyTime, () => core.controls.setBusy('call', false));
      } else {
        const keys = requestTextKeys[type];
        // Number 1 and text '1' both pick the "on" text; any other value picks "off".
        const text = core.text(String(requestState) === '1' ? keys.on : keys.off);
        core.state.requestSet[type] = text;
        // Pass exactly requestTimeout: the tip's timer compares against it to decide whether an
        // unanswered camera, rec or light change is turned back.
        core.tips.showMsgTip(type, 'success', text, requestTimeout);
      }
      setCamProperty(requestCodes[type], requestState, requestStateDes);
    },
  };
}
