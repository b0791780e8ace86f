/*
 * Holds the ids, classes, texts, glyph codes and picture paths of the desktop bars as constants,
 * and joins them into one ordered item table. The small tables come first because TOOLBAR_ITEMS
 * and WINDOW_COMMANDS read them while the module loads, and a const cannot be read before its own
 * line has run. The ids tie the parts together: elements are looked up by them when clicks are
 * wired, items are hidden and states change. An id written out by hand elsewhere would silently
 * lose that tie.
 */
import type { DisplayMode } from '../../input/geometry';

/**
 * The desktop toolbar's items in their order from left to right, their
 * texts, glyphs and pictures. The DOM builder makes the bar from this table
 * alone, so an item's identity, label and tooltip live in one place.
 */

export const TOOLBAR_ID = 'toolbar';
export const TOP_BAR_ID = 'top-bar';
export const ICON_EXPAND_ID = 'iconExpand';
export const ICON_CLOSE_ID = 'iconClose';
/**
 * The tip's element is looked up under this id and created at the end of the body when it is not
 * there.
 */
export const FOLLOW_TIP_ID = 'followTip';
export const VIDEO_CONTAINER_ID = 'rvContainer';
/**
 * The shown stream's sourceType and sourceIndex are read from attributes of the element with this
 * id.
 */
export const REMOTE_VIDEO_ID = 'RTCPlayer';
export const SCREEN_LIST_ID = 'selectScreen';
export const SETTINGS_MENU_ID = 'settings-dropdown';
export const CLIPBOARD_ENTRY_ID = 'cb-browser-api';

/** State classes. */
export const HOVER_CLASS = 'tool-item-hover';
export const NO_HOVER_CLASS = 'no-hover';
export const ACTIVE_CLASS = 'tool-item-active';
export const CALL_ON_CLASS = 'tool-item-call-on';

/** The icon font's code points; the glyph is the text of the item's glyph element. */
export const GLYPHS = {
  restore: '\uE6F6',
  maximise: '\uE6F7',
  fullScreen: '\uE83B',
  exitFullScreen: '\uE700',
  minimise: '\uE6F5',
  disconnect: '\uE6F8',
  settings: '\uE6F9',
  expand: '\uE6FA',
} as const;

/**
 * The restore and exitFullScreen texts are not in TOOLBAR_ITEMS, which starts the window items as
 * maximise and full screen.
 */
export const TOOLTIPS = {
  fit: "Fit to the window size with the remote screen's or window's aspect ratio.",
  ori: 'Display the remote screen/window with its original resolution.',
  fill: 'Stretch the remote screen/window and fill the app window.',
  switchScreen: 'Switch screens.',
  fileDisabled: 'File transfer is disabled.',
  callStart: 'Request to start a voice call.',
  cad: 'Send Ctrl+Alt+Del.',
  minimise: 'Minimize',
  maximise: 'Maximize',
  restore: 'Restore Down',
  fullScreen: 'Fullscreen',
  exitFullScreen: 'Exit Fullscreen',
  disconnect: 'Disconnect',
  settings: 'Settings',
  clipboardEntry: 'Enable copy & paste between the local and remote devices.',
  expand: 'Expand Toolbar',
} as const;

export const CLIPBOARD_ENTRY_LABEL = 'Allow Browser to Access Clipboard';
export const SCREEN_PLACEHOLDER = 'Select a screen';

/** Notices of refused items. */
export const PERMISSION_TITLE = 'Permission';
/**
 * Heads the notice for a file transfer that is permitted but whose version support is not "true";
 * a missing permission is reported under PERMISSION_TITLE instead.
 */
export const TIPS_TITLE = 'Tips';
export const NOT_SUPPORTED_TEXT = 'Not supported. Update your software version.';

/** Pictures, relative to the viewer page. */
const picture = (name: string): string => 'assets/toolbar/' + name + '.svg';
export const toolbarPictures = {
  // The mode's name is part of the file name: 'fit' gives assets/toolbar/fit-on.svg here and
  // fit-off.svg below, so a new mode needs both pictures.
  modeOn: (mode: DisplayMode): string => picture(mode + '-on'),
  modeOff: (mode: DisplayMode): string => picture(mode + '-off'),
  callOn: picture('call-on'),
  callOff: picture('call-off'),
  file: picture('file'),
  cad: picture('cad'),
  dragHandle: picture('drag-handle'),
  forbidden: picture('forbidden'),
  screens: picture('screens'),
} as const;

/**
 * How an item fares in the mobile desktop app: hidden there, shown, shown
 * once the remote's screens are known, or shown when the browser's clipboard
 * access is still to be asked.
 */
export type MobileRule = 'hidden' | 'shown' | 'screens' | 'offered';

/**
 * The kind decides which other fields exist, so code must test it before reading them. Only a
 * picture item can name a forbidden mark.
 */
export type ItemContent =
  | { kind: 'handle' }
  | { kind: 'mode'; mode: DisplayMode; label: string }
  | { kind: 'picture'; picture: string; label: string; forbiddenId?: string }
  | { kind: 'screens' }
  | { kind: 'glyph'; glyph: string };

export interface ToolbarItem {
  /**
   * Must be unique in the page: click handlers are attached through getElementById, which gives a
   * single element.
   */
  id: string;
  /**
   * Null for the two drag handles, which have no tooltip.
   */
  tooltip: string | null;
  /**
   * The mobile form acts on 'hidden' alone. A 'screens' item is shown or hidden when a screen is
   * selected in code, and the 'offered' one when the toolbar expands.
   */
  mobile: MobileRule;
  content: ItemContent;
}

/**
 * The Record type makes the compiler demand an id for each display mode. The toolbar wires its
 * mode clicks by looping over these entries, so a new mode is wired without further code.
 */
export const DISPLAY_MODE_ITEMS: Readonly<Record<DisplayMode, string>> = {
  fit: 'fit-item',
  ori: 'ori-item',
  fill: 'fill-item',
};

/**
 * The three display mode items are kept out of this table; their ids stand in DISPLAY_MODE_ITEMS.
 */
export const ITEM_IDS = {
  leftHandle: 'left-drag-handle',
  switchScreen: 'switchScreen',
  file: 'fileTrans',
  call: 'call-item',
  cad: 'cad-item',
  mini: 'mini-item',
  max: 'max-item',
  full: 'full-item',
  close: 'close-item',
  settings: 'setting-item',
  rightHandle: 'right-drag-handle',
} as const;

/**
 * The file item's mark goes by the key trans, not file, and callers that set or ask for the mark
 * use that same word.
 */
export const FORBIDDEN_MARKS = {
  trans: 'trans-forbidden',
  call: 'call-forbidden',
  cad: 'cad-forbidden',
} as const;

/**
 * Each entry describes the item as first built: the call picture is the off one, and the window
 * items offer maximise and full screen. Later changes go to the elements, not to this table. The
 * mobile form also walks it to find what to hide.
 */
export const TOOLBAR_ITEMS: readonly ToolbarItem[] = [
  { id: ITEM_IDS.leftHandle, tooltip: null, mobile: 'hidden', content: { kind: 'handle' } },
  {
    id: DISPLAY_MODE_ITEMS.fit,
    tooltip: TOOLTIPS.fit,
    mobile: 'hidden',
    content: { kind: 'mode', mode: 'fit', label: 'Fit' },
  },
  {
    id: DISPLAY_MODE_ITEMS.ori,
    tooltip: TOOLTIPS.ori,
    mobile: 'hidden',
    content: { kind: 'mode', mode: 'ori', label: 'Original' },
  },
  {
    id: DISPLAY_MODE_ITEMS.fill,
    tooltip: TOOLTIPS.fill,
    mobile: 'hidden',
    content: { kind: 'mode', mode: 'fill', label: 'Stretch' },
  },
  {
    id: ITEM_IDS.switchScreen,
    tooltip: TOOLTIPS.switchScreen,
    mobile: 'screens',
    content: { kind: 'screens' },
  },
  {
    id: ITEM_IDS.file,
    // Until the token says otherwise file transfer counts as disabled.
    tooltip: TOOLTIPS.fileDisabled,
    mobile: 'hidden',
    content: {
      kind: 'picture',
      picture: toolbarPictures.file,
      label: 'File',
      forbiddenId: FORBIDDEN_MARKS.trans,
    },
  },
  {
    id: ITEM_IDS.call,
    tooltip: TOOLTIPS.callStart,
    mobile: 'shown',
    content: {
      kind: 'picture',
      picture: toolbarPictures.callOff,
      label: 'Call',
      forbiddenId: FORBIDDEN_MARKS.call,
    },
  },
  {
    id: ITEM_IDS.cad,
    tooltip: TOOLTIPS.cad,
    mobile: 'shown',
    content: {
      kind: 'picture',
      picture: toolbarPictures.cad,
      label: 'Ctrl+Alt+Del',
      forbiddenId: FORBIDDEN_MARKS.cad,
    },
  },
  {
    id: ITEM_IDS.mini,
    tooltip: TOOLTIPS.minimise,
    mobile: 'hidden',
    content: { kind: 'glyph', glyph: GLYPHS.minimise },
  },
  {
    id: ITEM_IDS.max,
    tooltip: TOOLTIPS.maximise,
    mobile: 'hidden',
    content: { kind: 'glyph', glyph: GLYPHS.maximise },
  },
  {
    id: ITEM_IDS.full,
    tooltip: TOOLTIPS.fullScreen,
    mobile: 'hidden',
    content: { kind: 'glyph', glyph: GLYPHS.fullScreen },
  },
  {
    id: ITEM_IDS.close,
    tooltip: TOOLTIPS.disconnect,
    mobile: 'shown',
    content: { kind: 'glyph', glyph: GLYPHS.disconnect },
  },
  {
    id: ITEM_IDS.settings,
    tooltip: TOOLTIPS.settings,
    mobile: 'offered',
    content: { kind: 'glyph', glyph: GLYPHS.settings },
  },
  { id: ITEM_IDS.rightHandle, tooltip: null, mobile: 'hidden', content: { kind: 'handle' } },
];

/** The window state commands the items send (host message windStateChangeCMD). */
export const WINDOW_COMMANDS: Readonly<Record<string, string>> = {
  [ITEM_IDS.mini]: 'mini',
  [ITEM_IDS.max]: 'max',
  [ITEM_IDS.full]: 'full',
};
