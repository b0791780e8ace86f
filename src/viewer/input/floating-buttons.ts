import type { RemoteCursor } from './cursor/cursor';
import { createListeners } from '../common/listeners';
import { drawIcon } from './icons';
import type { OskPanel } from './osk/panel';
import type { DesktopInputPort, MouseModeQuery } from './session-port';
import type { PointerIni } from './touch/orientation';
import { MODE_TOAST_MS, modeToast } from './touch/touch-mode';

export const BUTTONS_ID = 'MSKBBts';
export const MOUSE_BUTTON_ID = 'mousebtn';
export const KEYBOARD_BUTTON_ID = 'keybtn';

export interface FloatingButtonsDeps {
  doc: Document;
  port: Pick<DesktopInputPort, 'isVirtualMouseOn' | 'isMobileApp' | 'showToast'>;
  cursor: Pick<RemoteCursor, 'setVisible' | 'setCursorShape'>;
  pointerIni: Pick<PointerIni, 'MOUSE_POINTER_INI'>;
  osk: Pick<OskPanel, 'attach' | 'renderKeys' | 'quitKeyBoard'>;
  /** `isTouchDevice()`. */
  isTouchDevice(): boolean;
}

/**
 * The two floating buttons of the mobile desktop app on a touch device: the
 * touch mode switch and the keyboard button. Mouse mode is on exactly while
 * the mouse-mode button is marked active, the keyboard open exactly while
 * the keyboard button is.
 */
export interface FloatingButtons extends MouseModeQuery {
  /** Builds the hidden buttons into `parent`. */
  attach(parent: HTMLElement): void;
  detach(): void;
  /** Each time the remote video becomes playable: show the buttons, mouse mode from the launch. */
  showsMouseKeyBoardBtns(): void;
  mouseBtnClick(): void;
  keyBoardBtnClick(): void;
  /** `inUsingKeyBoard()`: the keyboard is open. */
  inUsingKeyBoard(): boolean;
  setKeyboardButtonActive(active: boolean): void;
  listenerCount(): number;
}

export function createFloatingButtons(deps: FloatingButtonsDeps): FloatingButtons {
  const { doc } = deps;
  const listeners = createListeners();
  let box: HTMLElement | null = null;
  let parentEl: HTMLElement | null = null;
  let mouseMode = false;
  let keyboardOpen = false;

  const button = (id: string, label: string, icon: 'mouse' | 'keyboard'): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.id = id;
    b.className = 'float-btn';
    b.setAttribute('aria-label', label);
    b.setAttribute('aria-pressed', 'false');
    b.appendChild(drawIcon(doc, icon));
    return b;
  };
  const mark = (id: string, on: boolean): void => {
    const b = doc.getElementById(id);
    if (!b) return;
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  };
  const setMouseMode = (on: boolean): void => {
    mouseMode = on;
    mark(MOUSE_BUTTON_ID, on);
    deps.cursor.setVisible(on);
  };
  const setKeyboardButtonActive = (on: boolean): void => {
    keyboardOpen = on;
    mark(KEYBOARD_BUTTON_ID, on);
    box?.classList.toggle('keyboard-open', on);
  };

  const mouseBtnClick = (): void => {
    // The virtual pointer keeps its last position; only the mode and its picture change.
    setMouseMode(!mouseMode);
    if (mouseMode) deps.cursor.setCursorShape('Arrow');
    deps.port.showToast(modeToast(mouseMode), MODE_TOAST_MS);
  };
  const keyBoardBtnClick = (): void => {
    if (keyboardOpen) {
      deps.osk.quitKeyBoard();
      return;
    }
    setKeyboardButtonActive(true);
    deps.osk.renderKeys();
  };

  // Taken by the pointer, a button would take the keyboard focus from the remote video.
  const keepFocus = (ev: Event): void => ev.preventDefault();
  const consumed = (run: () => void) => (ev: Event) => {
    ev.stopPropagation();
    run();
  };

  const addHandlers = (): void => {
    if (!box || listeners.size() > 0) return;
    const mouse = doc.getElementById(MOUSE_BUTTON_ID);
    const keys = doc.getElementById(KEYBOARD_BUTTON_ID);
    if (mouse) listeners.on(mouse, 'click', consumed(mouseBtnClick));
    if (keys) listeners.on(keys, 'click', consumed(keyBoardBtnClick));
    listeners.on(box, 'mousedown', keepFocus);
  };

  return {
    attach(parent) {
      parentEl = parent;
      if (box) return;
      box = doc.createElement('div');
      box.id = BUTTONS_ID;
      box.className = 'float-btns';
      box.style.display = 'none';
      box.append(
        button(MOUSE_BUTTON_ID, 'Mouse mode', 'mouse'),
        button(KEYBOARD_BUTTON_ID, 'Keyboard', 'keyboard'),
      );
      parent.appendChild(box);
    },
    detach() {
      listeners.removeAll();
      box?.remove();
      box = null;
    },
    showsMouseKeyBoardBtns() {
      if (!deps.isTouchDevice() || !deps.port.isMobileApp() || !box) return;
      box.style.display = '';
      addHandlers();
      // Each playable stream returns to the launch setting.
      setMouseMode(deps.port.isVirtualMouseOn());
      deps.pointerIni.MOUSE_POINTER_INI();
      deps.port.showToast(modeToast(mouseMode), MODE_TOAST_MS);
      if (parentEl) deps.osk.attach(parentEl);
    },
    mouseBtnClick,
    keyBoardBtnClick,
    isMouseModeOn: () => mouseMode,
    inUsingKeyBoard: () => keyboardOpen,
    setKeyboardButtonActive,
    listenerCount: () => listeners.size(),
  };
}
