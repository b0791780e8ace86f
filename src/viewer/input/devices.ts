import type { TimerSlots } from '../common/timers';
import { createRemoteCursor, type RemoteCursor } from './cursor/cursor';
import { createFloatingButtons, type FloatingButtons } from './floating-buttons';
import { createKeyboardDevice, type KeyboardDevice } from './keyboard';
import { createOskPanel, type OskPanel } from './osk/panel';
import { createPointerDevice, type PointerDevice } from './pointer';
import { createLastPointer, createPointerPath, type LastPointer } from './pointer-path';
import { createInputSender, type RecordTransport } from './sender';
import type { DesktopInputPort, InputSession, RectLike } from './session-port';
import { createOrientationReset, createPointerIni } from './touch/orientation';
import { createPinchZoom } from './touch/pinch';
import { createSimulatedTouchEventToMouse } from './touch/simulated-touch-event';
import { createTouchInput, type TouchInput } from './touch/touch-input';
import { isTouchDevice } from './touch/touch-mode';
import { createTouchSuppression } from './touch/touch-suppression';
import { createTouchTranslation } from './touch/touch-translation';

export interface InputDevicesDeps {
  win: Window;
  doc: Document;
  timers: TimerSlots;
  /** The desktop session's side. `port.stream` is read afresh for every record. */
  port: DesktopInputPort;
  /** The control channel's gated send and the host's messages. */
  transport: RecordTransport;
  /** A send or host message that threw; input carries on regardless. */
  onError?(err: unknown): void;
}

/**
 * The remote desktop's input devices, made once per page: the physical
 * keyboard, the mouse, touch translation with pinch zoom, the floating
 * buttons, the on-screen keyboard and the remote cursor, over one pointer
 * path and one record sender.
 */
export interface InputDevices {
  /** The desktop start-up: every device on the remote video and its container. */
  attach(video: HTMLElement): void;
  /** Every listener off, every timer stopped, the built pieces out of the page. */
  detach(): void;
  /** Listeners the devices hold now. */
  listenerCount(): number;

  /** Host-callable `SimulateWindowsKey`. */
  SimulateWindowsKey(vkCode: string, KeyUpDown: string): void;
  /** Host-callable `syncTheShiftOnState`. */
  syncTheShiftOnState(): void;
  /** A cursor message from the remote. */
  setCursorShape(shape: string): void;
  /** Each time the remote video becomes playable. */
  showsMouseKeyBoardBtns(): void;
  /** The last page position of the pointer (`pageX`, `pageY`), where tips without an event stand. */
  lastPointer(): Readonly<LastPointer>;
  /** The touch suppression period is running. */
  isUsingTouch(): boolean;
  /** `inUsingTouchWithMouse()`: mouse mode is on. */
  inUsingTouchWithMouse(): boolean;
  inUsingKeyBoard(): boolean;
  isTouchDevice(): boolean;

  readonly keyboard: KeyboardDevice;
  readonly pointer: PointerDevice;
  readonly touch: TouchInput;
  readonly osk: OskPanel;
  readonly buttons: FloatingButtons;
  readonly cursor: RemoteCursor;
}

const NO_RECT: RectLike = { left: 0, top: 0, width: 0, height: 0 };

export function createInputDevices(deps: InputDevicesDeps): InputDevices {
  const { win, doc, timers, port } = deps;
  const sender = createInputSender(deps.transport, deps.onError);
  const lastPointer = createLastPointer();
  const suppression = createTouchSuppression();
  let video: HTMLElement | null = null;
  let container: HTMLElement | null = null;
  // The buttons are made last; the closures here read them only when events arrive.
  const late = {} as { buttons: FloatingButtons };
  const mode = { isMouseModeOn: () => late.buttons.isMouseModeOn() };

  const session: InputSession = {
    get stream() {
      return port.stream;
    },
    get geometry() {
      return port.display.geometry;
    },
    videoRect: () => (video ? video.getBoundingClientRect() : NO_RECT),
    focusVideo() {
      if (video && doc.activeElement !== video) video.focus({ preventScroll: true });
    },
    showFollowTip: (text, at) => port.showFollowTip(text, at),
    afterPrimaryMouseUp: () => port.afterPrimaryMouseUp(),
    clipboardStep: (eventType) => port.clipboardStep(eventType),
    isMouseModeOn: mode.isMouseModeOn,
    isAuthorised: () => port.isAuthorised(),
    canUseCAD: () => port.canUseCAD(),
  };

  const path = createPointerPath({
    session,
    sender,
    isUsingTouch: suppression.isUsingTouch,
    lastPointer,
  });
  const cursor = createRemoteCursor({
    doc,
    isUsingTouch: suppression.isUsingTouch,
    isMouseModeOn: mode.isMouseModeOn,
    lastPointer,
  });
  const viewport = () => ({ width: win.innerWidth, height: win.innerHeight });
  const pageScroll = () => ({ x: win.scrollX, y: win.scrollY });

  const pinch = createPinchZoom({
    viewport,
    fitSize: () => port.display.fitSize(),
    setContainerTransform(css) {
      if (container) container.style.transform = css;
    },
    applyZoom: (scale) => port.display.applyZoom(scale),
  });
  // Two fingers zoom in the mobile desktop app only; elsewhere they just end the gesture.
  const mobilePinch = {
    handleMultiTouchForPinchEvent2: (
      ev: Parameters<typeof pinch.handleMultiTouchForPinchEvent2>[0],
    ) => (port.isMobileApp() ? pinch.handleMultiTouchForPinchEvent2(ev) : false),
  };
  const translation = createTouchTranslation({
    timers,
    suppression,
    mode,
    pinch: mobilePinch,
    videoRect: session.videoRect,
    pageScroll,
    eventNow: () => win.performance.now(),
    deliver: createSimulatedTouchEventToMouse({ cursor, pointer: path }),
  });
  const pointerIni = createPointerIni({
    timers,
    mode,
    viewport,
    pageScroll,
    touch: translation,
    lastPointer,
    drawCursor: (x, y, image) => cursor.updateCursorIcon(x, y, image),
  });
  const orientation = createOrientationReset({
    touch: translation,
    pinch,
    relayoutFit: () => port.relayoutFit(),
    pointerIni,
  });

  const keyboard = createKeyboardDevice({ stream: port.stream, tip: port, sender });
  const pointer = createPointerDevice({ path });
  const touch = createTouchInput({ win, translation, orientation, pointerIni });
  const osk = createOskPanel({
    doc,
    win,
    sender,
    tip: port,
    stream: port.stream,
    rights: port,
    showPermissionNotice: () => port.showPermissionNotice(),
    setKeyboardButtonActive: (on) => late.buttons.setKeyboardButtonActive(on),
  });
  const buttons = createFloatingButtons({
    doc,
    port,
    cursor,
    pointerIni,
    osk,
    isTouchDevice: () => isTouchDevice(win as never),
  });
  late.buttons = buttons;

  return {
    attach(v) {
      video = v;
      container = v.parentElement ?? v;
      keyboard.attach(v);
      pointer.attach(v);
      touch.attach(container);
      buttons.attach(doc.body);
    },
    detach() {
      keyboard.detach();
      pointer.detach();
      touch.detach();
      osk.detach();
      buttons.detach();
      video = null;
      container = null;
    },
    listenerCount: () =>
      keyboard.listenerCount() +
      pointer.listenerCount() +
      touch.listenerCount() +
      osk.listenerCount() +
      buttons.listenerCount(),
    SimulateWindowsKey: (vkCode, KeyUpDown) => keyboard.path.SimulateWindowsKey(vkCode, KeyUpDown),
    syncTheShiftOnState: () => keyboard.path.syncTheShiftOnState(),
    setCursorShape: (shape) => cursor.setCursorShape(shape),
    showsMouseKeyBoardBtns: () => buttons.showsMouseKeyBoardBtns(),
    lastPointer: () => lastPointer,
    isUsingTouch: suppression.isUsingTouch,
    inUsingTouchWithMouse: mode.isMouseModeOn,
    inUsingKeyBoard: () => buttons.inUsingKeyBoard(),
    isTouchDevice: () => isTouchDevice(win as never),
    keyboard,
    pointer,
    touch,
    osk,
    buttons,
    cursor,
  };
}
