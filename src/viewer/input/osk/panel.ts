import { localMsgType } from '../../host/message-types';
import { createListeners } from '../../common/listeners';
import { drawIcon, type IconName } from '../icons';
import { KEYBOARD_DISABLED_TIP, VIBRATION_REQUEST } from '../records';
import type { InputSender } from '../sender';
import type { FollowTip, SessionRights, ShownStream } from '../session-port';
import { panelDragTranslation, type PanelDragStart } from './drag';
import { INITIAL_OSK_STATE, tapKey, type KeyTapOutcome, type OskState } from './key-path';
import { KEY_ROW, MODE_ROW, type KeyIcon, type PanelKey } from './layout';
import { keySetLines, keySize, modeRowContinuesLastLine } from './rows';

export const PANEL_ID = 'keyboard';
export const KEY_ROW_ID = 'keyrow';
export const KEY_AREA_ID = 'displaySection';
/** Space between keys, page pixels (the key width leaves it out). */
export const KEY_GAP = 4;

/** Names of the icon keys for assistive technology; the faces are pictures. */
const ICON_LABELS: Readonly<Record<KeyIcon, string>> = {
  backspace: 'Backspace',
  enter: 'Enter',
  caps: 'Caps',
  capsPressed: 'Caps on',
  meta: 'Windows',
  collapse: 'Close keyboard',
};

export interface OskPanelDeps {
  doc: Document;
  win: Window;
  sender: InputSender;
  tip: FollowTip;
  stream: ShownStream;
  rights: SessionRights;
  /** The notice a refused Ctrl+Alt+Del shows. */
  showPermissionNotice(): void;
  /** The keyboard button's mark: the panel is open exactly while it is active. */
  setKeyboardButtonActive(active: boolean): void;
  /** The key area's width now; the layout's own measure unless given. */
  measureWidth?(el: HTMLElement): number;
}

export interface OskPanel {
  /** Builds the hidden panel into `parent` and attaches its tap and drag handlers. */
  attach(parent: HTMLElement): void;
  /** Takes every listener off and the panel out of the page; mode, caps and latches stay. */
  detach(): void;
  /** Builds the key area for the current mode and caps state and shows the panel. */
  renderKeys(): void;
  /** The panel's tap handler (attaching again adds nothing). */
  addKeyEvents(): void;
  /** The one-finger drag and the return to rest on rotation (attaching again adds nothing). */
  initKeyboardDrag(): void;
  /** Hides the panel and marks the keyboard button inactive. */
  quitKeyBoard(): void;
  isOpen(): boolean;
  state(): OskState;
  isCapsLockActive(): boolean;
  isCtrlBtnActive(): boolean;
  isAltBtnActive(): boolean;
  listenerCount(): number;
}

export function createOskPanel(deps: OskPanelDeps): OskPanel {
  const { doc, win } = deps;
  const measure = deps.measureWidth ?? ((el: HTMLElement) => el.getBoundingClientRect().width);
  let state: OskState = INITIAL_OSK_STATE;
  let panel: HTMLElement | null = null;
  let area: HTMLElement | null = null;
  /** The panel's keys: which element stands for which key. */
  const keyOf = new Map<Element, PanelKey>();
  const tapListeners = createListeners();
  const dragListeners = createListeners();
  let observer: ResizeObserver | null = null;
  /** The mode row waits for the first key to have a size. */
  let modeRowPending = false;
  /** The drag's offset from the resting anchor; null while at rest. */
  let translation: { x: number; y: number } | null = null;
  let drag: PanelDragStart | null = null;

  const keyElement = (k: PanelKey, extraClass = ''): HTMLButtonElement => {
    const el = doc.createElement('button');
    el.type = 'button';
    el.className = ('osk-key ' + extraClass).trim();
    if (k.id) el.id = k.id;
    if (k.icon) {
      el.appendChild(drawIcon(doc, k.icon as IconName));
      el.setAttribute('aria-label', ICON_LABELS[k.icon]);
      el.classList.add('osk-icon-key');
    } else if (k.name === 'space') el.setAttribute('aria-label', 'Space');
    else el.textContent = k.face;
    if (k.latch) {
      const dot = doc.createElement('span');
      dot.className = 'osk-dot';
      el.appendChild(dot);
    }
    if (k.mode) el.classList.add('osk-mode-key');
    if (k.wide) el.classList.add('osk-space');
    if (k.name === 'caps') el.setAttribute('aria-pressed', String(k.icon === 'capsPressed'));
    keyOf.set(el, k);
    return el;
  };

  const build = (parent: HTMLElement): void => {
    if (panel) return;
    panel = doc.createElement('div');
    panel.id = PANEL_ID;
    panel.className = 'osk';
    panel.setAttribute('role', 'group');
    panel.setAttribute('aria-label', 'On-screen keyboard');
    panel.style.display = 'none';
    const row = doc.createElement('div');
    row.id = KEY_ROW_ID;
    row.className = 'osk-keyrow';
    for (const k of KEY_ROW) row.appendChild(keyElement(k, k.collapse ? 'osk-collapse' : ''));
    area = doc.createElement('div');
    area.id = KEY_AREA_ID;
    area.className = 'osk-area';
    panel.append(row, area);
    parent.appendChild(panel);
    const RO = (win as unknown as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (RO) {
      observer = new RO(() => sizeKeys());
      observer.observe(area);
    }
  };

  const showLatches = (): void => {
    for (const [el, k] of keyOf) {
      if (!k.latch) continue;
      const on = k.latch === 'ctrl' ? state.ctrl : state.alt;
      el.classList.toggle('active', on);
      el.setAttribute('aria-pressed', String(on));
    }
  };

  /** Key sizes follow the area's width; the mode row joins once the keys have a size. */
  const sizeKeys = (): void => {
    if (!area) return;
    const width = measure(area);
    if (!(width > 0)) return;
    const size = keySize(width, KEY_GAP);
    area.style.setProperty('--osk-key-w', size.width + 'px');
    area.style.setProperty('--osk-key-h', size.height + 'px');
    area.style.setProperty('--osk-gap', KEY_GAP + 'px');
    if (modeRowPending) {
      modeRowPending = false;
      appendModeRow();
    }
  };

  const appendModeRow = (): void => {
    if (!area) return;
    // The symbols set leaves its last line open: the mode keys continue it.
    const last = area.lastElementChild as HTMLElement | null;
    let line = last;
    if (!line || !modeRowContinuesLastLine(state.mode, state.caps)) {
      line = area.appendChild(doc.createElement('div'));
      line.className = 'osk-line';
    }
    for (const k of MODE_ROW[state.mode]) line.appendChild(keyElement(k));
  };

  const renderKeys = (): void => {
    if (!panel || !area) return;
    panel.style.display = '';
    for (const el of [...keyOf.keys()]) if (area.contains(el)) keyOf.delete(el);
    area.replaceChildren();
    for (const keys of keySetLines(state.mode, state.caps)) {
      const line = doc.createElement('div');
      line.className = 'osk-line';
      for (const k of keys) line.appendChild(keyElement(k));
      area.appendChild(line);
    }
    modeRowPending = true;
    sizeKeys();
    showLatches();
  };

  const quitKeyBoard = (): void => {
    if (panel) panel.style.display = 'none';
    deps.setKeyboardButtonActive(false);
  };

  const apply = (out: KeyTapOutcome): void => {
    for (let i = 0; i < out.vibrations; i++) {
      deps.sender.notifyHost(localMsgType.callVibrate, VIBRATION_REQUEST);
    }
    if (out.keyboardTip) deps.tip.showFollowTip(KEYBOARD_DISABLED_TIP);
    for (const record of out.records) deps.sender.sendRDPDataToServer(record);
    if (out.permissionNotice) deps.showPermissionNotice();
    state = out.state;
    if (out.closePanel) quitKeyBoard();
    else if (out.render) renderKeys();
    else showLatches();
  };

  /** `handleKeyLogical`: the key under the tap, if any, goes down the key path. */
  const handleKeyLogical = (ev: MouseEvent): void => {
    let el = ev.target as Element | null;
    while (el && el !== panel && !keyOf.has(el)) el = el.parentElement;
    const k = el ? keyOf.get(el) : undefined;
    if (!k) return;
    ev.preventDefault();
    ev.stopPropagation();
    apply(
      tapKey(k, state, {
        timeStamp: ev.timeStamp,
        stream: deps.stream,
        authorised: deps.rights.isAuthorised(),
        canUseCAD: deps.rights.canUseCAD(),
      }),
    );
  };

  // A key taken by the pointer would take the keyboard focus from the remote video.
  const keepFocus = (ev: Event): void => ev.preventDefault();

  const addKeyEvents = (): void => {
    if (!panel || tapListeners.size() > 0) return;
    tapListeners.on(panel, 'click', handleKeyLogical);
    tapListeners.on(panel, 'mousedown', keepFocus);
  };

  const currentTranslation = (): { x: number; y: number } =>
    translation ?? { x: -(panel?.offsetWidth ?? 0) / 2, y: 0 };

  const onDragStart = (ev: TouchEvent): void => {
    const t = ev.touches[0];
    if (!panel || !t) return;
    const now = currentTranslation();
    drag = {
      touchX: t.clientX,
      touchY: t.clientY,
      panelWidth: panel.offsetWidth,
      panelHeight: panel.offsetHeight,
      viewportWidth: win.innerWidth,
      viewportHeight: win.innerHeight,
      translateX: now.x,
      translateY: now.y,
    };
  };
  const onDragMove = (ev: TouchEvent): void => {
    const t = ev.touches[0];
    if (!panel || !drag || !t) return;
    ev.preventDefault();
    translation = panelDragTranslation(drag, t.clientX, t.clientY);
    panel.style.transform = `translate(${translation.x}px, ${translation.y}px)`;
  };
  const onDragEnd = (): void => {
    drag = null;
  };
  const toRest = (): void => {
    translation = null;
    drag = null;
    if (panel) panel.style.transform = '';
  };

  const initKeyboardDrag = (): void => {
    if (!panel || dragListeners.size() > 0) return;
    dragListeners.on(panel, 'touchstart', onDragStart, { passive: true });
    dragListeners.on(panel, 'touchmove', onDragMove, { passive: false });
    dragListeners.on(panel, 'touchend', onDragEnd);
    dragListeners.on(panel, 'touchcancel', onDragEnd);
    const orientation = win.screen?.orientation;
    if (orientation && typeof orientation.addEventListener === 'function') {
      dragListeners.on(orientation, 'change', toRest);
    } else dragListeners.on(win, 'orientationchange', toRest);
  };

  return {
    attach(parent) {
      build(parent);
      addKeyEvents();
      initKeyboardDrag();
    },
    detach() {
      tapListeners.removeAll();
      dragListeners.removeAll();
      observer?.disconnect();
      observer = null;
      panel?.remove();
      panel = null;
      area = null;
      keyOf.clear();
      drag = null;
      translation = null;
    },
    renderKeys,
    addKeyEvents,
    initKeyboardDrag,
    quitKeyBoard,
    isOpen: () => !!panel && panel.style.display !== 'none',
    state: () => state,
    isCapsLockActive: () => state.caps === 'on',
    isCtrlBtnActive: () => state.ctrl,
    isAltBtnActive: () => state.alt,
    listenerCount: () => tapListeners.size() + dragListeners.size(),
  };
}
