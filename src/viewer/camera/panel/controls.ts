import { type PanelCore } from './panel-core';
import {
  disabledReasonKey,
  isControlType,
  isDrawnType,
  labelKeys,
  type ControlType,
} from './panel-state';
import { setShown } from '../../common/helpers';

export interface ControlsOps {
  button(type: ControlType): HTMLElement | null;
  /** Draws a call, camera, rec or light button; a user's click (userHand) also sends the request. */
  setPropertyState(type: ControlType, userHand: boolean): void;
  /** A click on Camera, Record, Light (and Call, through the talk subsystem). */
  toggleState(type: ControlType): void;
  /** A state set by the page itself; a disabled control shows its reason instead. */
  changeState(state: boolean, type: ControlType): void;
  setDisabledState(type: ControlType, disabledReason: string): void;
  getDisabledReason(type: ControlType): string;
  /** The busy state: the button ignores pointer input and shows a spinner. */
  setBusy(type: ControlType, busy: boolean): void;
  /** Hidden means "not supported by the camera". */
  setVisible(type: ControlType, visible: boolean): void;
}

export function createControls(core: PanelCore): ControlsOps {
  const button = (type: ControlType): HTMLElement | null => core.byId('button-' + type);

  const getDisabledReason = (type: ControlType): string =>
    button(type)?.dataset[disabledReasonKey] ?? '';

  /** The text a control shows when it has no disabled reason. */
  const labelText = (type: ControlType): string => {
    if (type === 'select') return core.text('switchCam');
    const keys = labelKeys[type];
    return core.text(core.state.states[type] ? keys.on : keys.off);
  };

  const setTooltip = (type: ControlType): void => {
    const tooltip = core.byId('tooltip-' + type);
    if (tooltip) tooltip.textContent = getDisabledReason(type) || labelText(type);
  };

  const setPropertyState = (type: ControlType, userHand: boolean): void => {
    if (!isDrawnType(type)) return;
    const on = core.state.states[type];
    const icon = core.byId('icon-' + type);
    if (icon) {
      icon.classList.toggle('button-on', on);
      icon.classList.toggle('button-off', !on);
    }
    button(type)?.classList.toggle('state-on', on);
    button(type)?.setAttribute('aria-pressed', String(on));
    const label = core.byId('label-' + type);
    if (label) label.textContent = labelText(type);
    setTooltip(type);
    if (userHand) core.requests.sendSetCamMsgToCamera(type, on ? '1' : '0', '');
  };

  return {
    button,
    setPropertyState,
    toggleState(type) {
      if (!isDrawnType(type)) return;
      const reason = getDisabledReason(type);
      if (reason) {
        core.tips.ToastShortError(type, reason);
        return;
      }
      core.state.states[type] = !core.state.states[type];
      setPropertyState(type, true);
    },
    changeState(state, type) {
      if (!isDrawnType(type)) return;
      const reason = getDisabledReason(type);
      if (reason) {
        core.tips.ToastShortError(type, reason);
        return;
      }
      core.state.states[type] = state;
      setPropertyState(type, false);
    },
    setDisabledState(type, disabledReason) {
      const el = button(type);
      if (!el) return;
      const reason = disabledReason ?? '';
      el.dataset[disabledReasonKey] = reason;
      el.classList.toggle('disabled-control-ui', reason !== '');
      // Still pressable (a press shows the reason), so not disabled: the reason describes it.
      if (reason) el.setAttribute('aria-describedby', 'tooltip-' + type);
      else el.removeAttribute('aria-describedby');
      setTooltip(type);
    },
    getDisabledReason: (type) => (isControlType(type) ? getDisabledReason(type) : ''),
    setBusy(type, busy) {
      button(type)?.classList.toggle('disabled-ui', busy);
    },
    setVisible: (type, visible) => setShown(button(type), visible),
  };
}
