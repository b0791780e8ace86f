import type { PanelCore } from './panel-core';
import {
  isControlType,
  isRevertingType,
  requestTimeout,
  timeErrorShow,
  timeShortShow,
  type ControlType,
} from './panel-state';

export type TipStyle = 'success' | 'error';

export interface TipsOps {
  /**
   * Shows the type's tip. With a time above 0 the tip's timer restarts; when
   * it fires the tip hides, the button leaves its busy state and, after the
   * request time-out, a camera, rec or light state counts as not done.
   */
  showMsgTip(type: ControlType, state: TipStyle, text: string, time: number): void;
  ToastShortSuccess(type: ControlType, msg: string): void;
  ToastShortError(type: ControlType, msg: string): void;
  hideMsgTip(type: ControlType): void;
}

export function createTips(core: PanelCore): TipsOps {
  const tipOf = (type: ControlType): HTMLElement | null => core.byId('msg-' + type);

  const hideTipElement = (type: ControlType): void => {
    const tip = tipOf(type);
    if (!tip) return;
    tip.style.display = 'none';
    tip.textContent = '';
  };

  const showMsgTip = (type: ControlType, state: TipStyle, text: string, time: number): void => {
    if (!isControlType(type)) return;
    const tip = tipOf(type);
    if (!tip) return;
    tip.className = 'msg-tip ' + state;
    tip.textContent = text;
    tip.style.display = 'block';
    if (time > 0) {
      // Starting the slot replaces the type's pending tip timer.
      core.ctx.timers.start(core.state.msgTimers[type], time, () => {
        hideTipElement(type);
        core.controls.setBusy(type, false);
        if (time === requestTimeout && isRevertingType(type)) {
          core.controls.changeState(!core.state.states[type], type);
        }
      });
    }
  };

  return {
    showMsgTip,
    ToastShortSuccess: (type, msg) => showMsgTip(type, 'success', msg, timeShortShow),
    ToastShortError: (type, msg) => showMsgTip(type, 'error', msg, timeErrorShow),
    hideMsgTip(type) {
      if (!isControlType(type)) return;
      core.ctx.timers.cancel(core.state.msgTimers[type]);
      hideTipElement(type);
      core.controls.setBusy(type, false);
    },
  };
}
