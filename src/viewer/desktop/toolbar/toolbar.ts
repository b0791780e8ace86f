/*
 * Turns clicks on the two desktop bars into host messages, input records, notices and layout
 * changes. createToolbar makes the helpers and handlers; installBars then builds the elements and
 * attaches the listeners, and must run before installMobileForm, which does nothing without a
 * toolbar. Whether a bar or the menu is open is kept in the elements' inline display style, not in
 * variables. Clicks that an item does not stop reach the document and collapse the toolbar. Rights
 * are read from the session at each click, so a changed token takes effect without rewiring.
 */
import type { TimerSlots } from '../../common/timers';
import { textToMarkup } from '../../dialogs/markup';
import { layers } from '../../dialogs/layers';
import { ALERT_ID } from '../../dialogs/alert';
import { localMsgType } from '../../host/message-types';
import type { DisplayState } from '../../input/display-state';
import type { DisplayLayout, DisplayMode } from '../../input/geometry';
import { ctrlAltDelPermitted, ctrlAltDelRecord, type InputRecord } from '../../input/records';
import type { PagePoint } from '../../input/session-port';
import { isTouchDevice } from '../../input/touch/touch-mode';
import { createDisplayModes, type DisplayModes } from './display-modes';
import { buildToolbar, buildTopBar } from './dom';
import { createItemStates, type CallItemState, type ForbiddenItem } from './item-states';
import {
  CLIPBOARD_ENTRY_ID,
  DISPLAY_MODE_ITEMS,
  ICON_CLOSE_ID,
  ICON_EXPAND_ID,
  ITEM_IDS,
  NOT_SUPPORTED_TEXT,
  PERMISSION_TITLE,
  SETTINGS_MENU_ID,
  TIPS_TITLE,
  TOOLBAR_ID,
  TOOLBAR_ITEMS,
  TOP_BAR_ID,
  WINDOW_COMMANDS,
} from './items';
import type { ToolbarCall, ToolbarClipboard, ToolbarDialogs, ToolbarSession } from './ports';
import { createScreenList, type ScreenList } from './screens';
import { createPointerTips, type PointerTips } from './tips';
import { createTopBarDrag, type TopBarDrag } from './top-bar';
import { windowStateIcons } from './window-state';

export interface ToolbarDeps {
  doc: Document;
  timers: TimerSlots;
  /** The mobile desktop app (`isMoblieRDPAPP`). */
  mobile: boolean;
  /** The launch parameter virtualMouseOn, lower-cased. */
  virtualMouseOn: string;
  display: DisplayState;
  lastPointer: () => PagePoint;
  putMessageToLocal: (type: number, text: string) => void;
  /** Token-gated send on the control channel. */
  send: (text: string) => void;
  /** The one sender of input records (`sendRDPDataToServer`). */
  sendRecord: (record: InputRecord) => void;
  text: (key: string) => string;
  session: ToolbarSession;
  /**
   * A function, like call and clipboard below, so the port is fetched at each use and may be
   * supplied after the toolbar is made.
   */
  dialogs: () => ToolbarDialogs;
  /** The close confirmation (`showExitDialog`). */
  showExitDialog: () => void;
  call: () => ToolbarCall;
  clipboard: () => ToolbarClipboard;
  log: (line: string) => void;
  onLayout?: (layout: DisplayLayout) => void;
}

export interface DesktopToolbar extends PointerTips {
  adjustVideoSize(): DisplayLayout;
  displayVideoAtResponsive(): DisplayLayout;
  getDisplayMode(): DisplayMode;
  getWindowState(): string;
  addSelectScreenOptions(list: unknown): void;
  /**
   * Call addSelectScreenOptions first: this also shows or hides the screen item by the number of
   * screens last listed.
   */
  setSelectValueInCode(value: unknown): void;
  refreshWindowStateIcons(state: string): void;
  /** The "Permission" notice of a refused item (the on-screen keyboard's Ctrl+Alt+Del shows it too). */
  showPermissionNotice(): void;
  isVirtualMouseOn(): boolean;
  /** Shows or hides an item's forbidden mark (call, Ctrl+Alt+Del, file transfer "trans"). */
  setItemForbidden(item: ForbiddenItem, forbidden: boolean): void;
  isItemForbidden(item: ForbiddenItem): boolean;
  /** The file transfer item's tooltip. */
  setTransTooltip(text: string): void;
  callItem: CallItemState;
  expandToolbar(): void;
  /** Shows the top bar and hides the toolbar (an unconsumed click). */
  collapseToolbar(): void;
  /** A primary-button release on the remote screen. */
  afterPrimaryMouseUp(): void;
  isToolbarShown(): boolean;
  /** Builds the bars and installs their actions (start-up step 2). */
  installBars(): void;
  /** The mobile form: non-mobile items hidden, the toolbar keeps its clicks. */
  installMobileForm(): void;
  screens: ScreenList;
  displayModes: DisplayModes;
  topBarDrag: TopBarDrag;
}

/**
 * Looks at the inline style alone, which is what show writes; a missing element counts as hidden.
 */
const shown = (el: HTMLElement | null): boolean => !!el && el.style.display !== 'none';
/**
 * Clearing the inline value hands the layout back to the stylesheet, where writing 'block' would
 * override it.
 */
const show = (el: HTMLElement | null, on: boolean): void => {
  if (el) el.style.display = on ? '' : 'none';
};

export function createToolbar(deps: ToolbarDeps): DesktopToolbar {
  const { doc } = deps;
  // Looked up at each use because the bars do not exist until installBars; a missing element gives
  // null, which the callers tolerate.
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  const states = createItemStates(doc);
  const displayModes = createDisplayModes({ doc, display: deps.display, onLayout: deps.onLayout });
  const tips = createPointerTips({ doc, timers: deps.timers, lastPointer: deps.lastPointer });
  const screens = createScreenList({ doc, send: deps.send, log: deps.log });
  const topBarDrag = createTopBarDrag({
    doc,
    bar: () => byId(TOP_BAR_ID),
    pageWidth: () => doc.body.clientWidth,
  });

  // The text passes through textToMarkup before it becomes dialog content. The single OK button
  // closes the notice.
  const notice = (title: string, text: string): void =>
    deps.dialogs().appStyleDialog({
      title,
      content: textToMarkup(text),
      btnText1: 'OK',
      onBtn1Click: () => deps.dialogs().cancelAlert(),
      onBtn2Click: null,
      zIndex: layers.notice,
      IdStr: ALERT_ID,
    });
  const permissionNotice = (): void => notice(PERMISSION_TITLE, deps.text('featureDisabled'));

  const menuOpen = (): boolean => shown(byId(SETTINGS_MENU_ID));
  // Open and close the menu through here, so that aria-expanded on the settings item stays in step
  // with what is visible.
  const setMenu = (open: boolean): void => {
    show(byId(SETTINGS_MENU_ID), open);
    byId(ITEM_IDS.settings)?.setAttribute('aria-expanded', String(open));
  };
  // The two bars swap: expanding hides the top bar, collapsing brings it back. It is placed at its
  // start only after being displayed, since an element with display none has no size.
  const setExpanded = (expanded: boolean): void => {
    show(byId(TOP_BAR_ID), !expanded);
    show(byId(TOOLBAR_ID), expanded);
    byId(ICON_EXPAND_ID)?.setAttribute('aria-expanded', String(expanded));
    if (!expanded) topBarDrag.placeAtStart();
  };

  /** The settings item is there only while the browser would still ask for clipboard access. */
  const offerSettings = (): void => {
    const item = byId(ITEM_IDS.settings);
    const clipboard = deps.clipboard();
    // Hidden first because the answer comes later; an unsupported clipboard or a failed query
    // leaves it hidden.
    show(item, false);
    if (!clipboard.shouldSupportBrowserCBApi()) return;
    // The toolbar may have been collapsed while the promise was pending, so its visibility is
    // checked again when the answer arrives.
    clipboard.shouldPrompt().then(
      (ask) => show(byId(ITEM_IDS.settings), ask === true && shown(byId(TOOLBAR_ID))),
      (err) => deps.log('clipboard permission state failed: ' + String(err)),
    );
  };

  // The clipboard state is asked again on each expansion, so the settings item follows the
  // permission as it stands now.
  const expandToolbar = (): void => {
    setExpanded(true);
    offerSettings();
  };
  const collapseToolbar = (): void => {
    // Without this the menu would keep its open state and still be open at the next expansion.
    setMenu(false);
    setExpanded(false);
  };

  // Installed without automatic consumption, so it decides itself whether the click stops here.
  // With canUseTrans true and versionSupport "false" the person gets the not-supported notice;
  // with canUseTrans "" the permission notice, whatever the version.
  const fileTransferClicked = (e: Event): void => {
    const s = deps.session;
    const canUseTrans = s.canUseTrans();
    const versionSupport = s.versionSupport();
    // Not ready: the click is left to the page, which collapses the toolbar.
    if (!s.isAuthorised() || !s.isChannelReady() || canUseTrans === undefined) return;
    // An empty string means availability has not been evaluated, so this click too goes on to the
    // document.
    if (versionSupport === '') return;
    e.stopPropagation();
    if (canUseTrans === true && versionSupport === 'true') {
      deps.putMessageToLocal(localMsgType.openFileTransfer, 'open');
    } else if (canUseTrans !== true) permissionNotice();
    else notice(TIPS_TITLE, NOT_SUPPORTED_TEXT);
  };

  const callClicked = (): void => {
    // Any one of the three refuses the call; the voice call port is reached only when all of them
    // allow it.
    if (
      states.callItem.isDisabled() ||
      !deps.session.isAuthorised() ||
      states.isForbidden('call')
    ) {
      permissionNotice();
      return;
    }
    deps.call().callItemClicked();
  };

  const cadClicked = (e: Event): void => {
    const s = deps.session;
    const item = byId(ITEM_IDS.cad);
    // Read once, so the permission check and the record sent below concern the same stream.
    const stream = s.stream();
    const permitted = ctrlAltDelPermitted({
      authorised: s.isAuthorised(),
      sourceType: stream.sourceType,
      canUseCAD: s.canUseCAD(),
    });
    // The mark and the rights agree after every evaluation; both must allow it.
    if (item?.getAttribute('aria-disabled') === 'true' || states.isForbidden('cad') || !permitted) {
      permissionNotice();
      return;
    }
    deps.sendRecord(ctrlAltDelRecord(stream, e.timeStamp));
  };

  const modeClicked = (mode: DisplayMode): void => {
    // A click on the current mode changes nothing and causes no new layout.
    if (displayModes.getDisplayMode() === mode) return;
    states.showDisplayMode(mode);
    displayModes.setDisplayMode(mode);
  };

  /** Every item keeps its click from the page, but for a file transfer item that is not ready. */
  const onItem = (id: string, action: (e: Event) => void, consume = true): void => {
    // A missing element is skipped without an error, so the bars must be built before this runs.
    byId(id)?.addEventListener('click', (e) => {
      // Stopped before the action runs, so an action that throws still does not collapse the
      // toolbar. The catch keeps the failure to this item and logs it.
      if (consume) e.stopPropagation();
      try {
        action(e);
      } catch (err) {
        deps.log('toolbar item ' + id + ' failed: ' + String((err as Error)?.message ?? err));
      }
    });
  };

  const installHover = (): void => {
    // Touch events are used only in the mobile app on a touch device; elsewhere pointer events
    // drive the hover state.
    const touch = deps.mobile && !!doc.defaultView && isTouchDevice(doc.defaultView);
    for (const item of Array.from(
      byId(TOOLBAR_ID)?.querySelectorAll<HTMLElement>('.tool-item') ?? [],
    )) {
      const on = (): void => states.setHover(item, true);
      const off = (): void => states.setHover(item, false);
      if (touch) {
        item.addEventListener('touchstart', on, { passive: true });
        item.addEventListener('touchend', off);
        // A touch the system takes over ends with touchcancel instead of touchend, and the item
        // would otherwise stay highlighted.
        item.addEventListener('touchcancel', off);
      } else {
        item.addEventListener('pointerenter', on);
        item.addEventListener('pointerleave', off);
      }
    }
  };

  let installed = false;
  const installBars = (): void => {
    // A second run would double each listener: one click on settings would open the menu and close
    // it again. The flag is set before building, so a run that throws halfway is not repeated.
    if (installed) return;
    installed = true;
    buildTopBar(doc);
    buildToolbar(doc);
    states.showDisplayMode(displayModes.getDisplayMode());

    onItem(ICON_EXPAND_ID, expandToolbar);
    onItem(ICON_CLOSE_ID, () => deps.showExitDialog());
    topBarDrag.attach();
    topBarDrag.placeAtStart();

    for (const [mode, id] of Object.entries(DISPLAY_MODE_ITEMS) as [DisplayMode, string][]) {
      onItem(id, () => modeClicked(mode));
    }
    // The empty actions matter: they stop the click, so pressing a handle or the screen item does
    // not collapse the toolbar.
    onItem(ITEM_IDS.leftHandle, () => {});
    onItem(ITEM_IDS.rightHandle, () => {});
    onItem(ITEM_IDS.switchScreen, () => {});
    onItem(ITEM_IDS.file, fileTransferClicked, false);
    onItem(ITEM_IDS.call, callClicked);
    onItem(ITEM_IDS.cad, cadClicked);
    for (const [id, command] of Object.entries(WINDOW_COMMANDS)) {
      // Only the command goes out here. The item's icon and the stored window state change when
      // refreshWindowStateIcons is called.
      onItem(id, () => deps.putMessageToLocal(localMsgType.windStateChangeCMD, command));
    }
    onItem(ITEM_IDS.close, () => deps.showExitDialog());
    onItem(ITEM_IDS.settings, () => setMenu(!menuOpen()));
    onItem(CLIPBOARD_ENTRY_ID, () => {
      setMenu(false);
      deps.clipboard().handleClipboardPermissions();
    });
    installHover();
    // Gets the clicks that nothing stopped on the way up, including one on a file item that is not
    // ready.
    doc.addEventListener('click', collapseToolbar);
  };

  return {
    ...tips,
    adjustVideoSize: () => displayModes.adjustVideoSize(),
    displayVideoAtResponsive: () => displayModes.displayVideoAtResponsive(),
    getDisplayMode: () => displayModes.getDisplayMode(),
    getWindowState: () => displayModes.getWindowState(),
    addSelectScreenOptions: (list) => screens.addSelectScreenOptions(list),
    setSelectValueInCode: (value) => screens.setSelectValueInCode(value),
    refreshWindowStateIcons(state) {
      const icons = windowStateIcons(state);
      // A state with no icons known for it leaves both the icons and the stored window state as
      // they were.
      if (!icons) return;
      states.showWindowState(icons);
      displayModes.setWindowState(icons.windowState);
    },
    showPermissionNotice: permissionNotice,
    // Compares exactly, relying on the value arriving in lower case.
    isVirtualMouseOn: () => deps.virtualMouseOn === 'on',
    setItemForbidden: (item, forbidden) => states.setForbidden(item, forbidden),
    isItemForbidden: (item) => states.isForbidden(item),
    setTransTooltip: (text) => states.setTooltip(ITEM_IDS.file, text),
    callItem: states.callItem,
    expandToolbar,
    collapseToolbar,
    afterPrimaryMouseUp() {
      show(byId(TOP_BAR_ID), true);
      topBarDrag.placeAtStart();
      // An open menu takes the first release: it closes and the toolbar stays. The next release,
      // with the menu closed, hides the toolbar.
      if (menuOpen()) setMenu(false);
      else {
        show(byId(TOOLBAR_ID), false);
        byId(ICON_EXPAND_ID)?.setAttribute('aria-expanded', 'false');
      }
      // Reached on both paths, so a release on the remote screen also ends a drag of the top bar.
      topBarDrag.endDrag();
    },
    isToolbarShown: () => shown(byId(TOOLBAR_ID)),
    installBars,
    installMobileForm() {
      const bar = byId(TOOLBAR_ID);
      if (!bar) return;
      // The other rules need no step here; those items keep the visibility they have.
      for (const item of TOOLBAR_ITEMS) if (item.mobile === 'hidden') show(byId(item.id), false);
      bar.classList.add('toolbar-mobile');
      // Clicks in the gaps between items, and those on a file item that is not ready, end here and
      // do not reach the collapsing listener on the document.
      bar.addEventListener('click', (e) => e.stopPropagation());
    },
    screens,
    displayModes,
    topBarDrag,
  };
}
