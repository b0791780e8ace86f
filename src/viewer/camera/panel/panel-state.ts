/**
 * The property panel's control types, constants and page-lifetime state.
 * A control type names its entry in `states` and forms its element ids:
 * "button-", "icon-", "label-", "tooltip-" and "msg-" followed by the type.
 */

export type ControlType = 'call' | 'camera' | 'rec' | 'light' | 'select';
/** The types whose button draws an on and an off state. */
export type DrawnType = 'call' | 'camera' | 'rec' | 'light';
/** The types whose drawn state reverts when a request fails or times out. */
export type RevertingType = 'camera' | 'rec' | 'light';

export const CONTROL_TYPES: readonly ControlType[] = ['call', 'camera', 'rec', 'light', 'select'];

export const isControlType = (type: unknown): type is ControlType =>
  (CONTROL_TYPES as readonly unknown[]).includes(type);
export const isDrawnType = (type: unknown): type is DrawnType =>
  type === 'call' || type === 'camera' || type === 'rec' || type === 'light';
export const isRevertingType = (type: unknown): type is RevertingType =>
  type === 'camera' || type === 'rec' || type === 'light';

/** Request code to property name, as `setCamProperty` sends it. */
export const propertyArray: readonly string[] = [
  'callable',
  'camSelect',
  'flashState',
  'screenState',
  'recordState',
  'camState',
  'his_direct',
  'recordInSchedule',
];

/** The request code each control sends. */
export const requestCodes: Record<ControlType, number> = {
  call: 0,
  select: 1,
  light: 2,
  rec: 4,
  camera: 5,
};

/** Text keys of the drawn labels, off and on. */
export const labelKeys: Record<DrawnType, { off: string; on: string }> = {
  call: { off: 'startCall', on: 'inCall' },
  camera: { off: 'cameraOff', on: 'cameraOn' },
  rec: { off: 'readyToRec', on: 'recording' },
  light: { off: 'lightOff', on: 'lightOn' },
};

/** The wait for a final answer to a set request. */
export const requestTimeout = 12000;
export const timeShortShow = 2000;
export const timeErrorShow = timeShortShow * 2;
export const callBusyTime = 1500;
export const powerOnTimeout = 12000;

/**
 * The key of the last request text before any request was made ("Applying
 * settings…", one ellipsis character), looked up when it is shown: a Turn On
 * from the power-on dialog is answered "in progress" before the Camera button
 * ever made a request of its own, and the tip speaks the page's language.
 */
export const APPLYING_SETTINGS_KEY = 'applyingSettings';
/** Where each button keeps its disabled reason (as data-disabled-reason). */
export const disabledReasonKey = 'disabledReason';

export const slot = {
  msgTip: (type: ControlType): string => 'panel.msgTip.' + type,
  callBusy: 'panel.callBusy',
  powerOn: 'panel.powerOn',
};

/** The open power-on dialog. */
export interface PowerDialogInstance {
  overlay: HTMLElement;
  onKeyDown: (event: KeyboardEvent) => void;
  /** Its cancellation handle: aborting it cancels a pending Turn On attempt. */
  cancel: AbortController;
}

export interface PanelState {
  states: Record<ControlType, boolean>;
  /** The last request text per type; "" until a request was made (`APPLYING_SETTINGS_KEY` then). */
  requestSet: Record<ControlType, string>;
  /** The timer slot of each type's message tip; at most one pending per type. */
  msgTimers: Record<ControlType, string>;
  supportRemoteControl: boolean;
  hasCheckedCamStatus: boolean;
  /** 0 the power-on dialog was never shown, 1 it is shown, 2 handled. */
  hasHandledPowerDialogSteps: 0 | 1 | 2;
  powerDialogInstance: PowerDialogInstance | undefined;
  shouldShowRightButtons: boolean;
}

const perType = <T>(value: (type: ControlType) => T): Record<ControlType, T> =>
  Object.fromEntries(CONTROL_TYPES.map((t) => [t, value(t)])) as Record<ControlType, T>;

export function createPanelState(): PanelState {
  return {
    states: perType(() => false),
    requestSet: perType(() => ''),
    msgTimers: perType(slot.msgTip),
    supportRemoteControl: true,
    hasCheckedCamStatus: false,
    hasHandledPowerDialogSteps: 0,
    powerDialogInstance: undefined,
    shouldShowRightButtons: true,
  };
}
