import type { AppStyleDialogOptions } from '../../dialogs/app-style';
import type { StreamSource } from '../../input/records';

/**
 * What the toolbar asks of the rest of the desktop session. Each port is
 * narrow and read when an item is used, so the toolbar can be made before
 * the subsystems behind its items exist.
 */

/** The session's rights and readiness as the items need them. */
export interface ToolbarSession {
  /** The remote accepted this viewer (`hasdAuthed`). */
  isAuthorised(): boolean;
  /** The token's AllowControlAltDel (`canUseCAD`). */
  canUseCAD(): boolean;
  /** The local media is attached to the peer connection (`channelReady`). */
  isChannelReady(): boolean;
  /** `canUseTrans`: undefined until the first token intake, then a boolean or "". */
  canUseTrans(): boolean | '' | undefined;
  /** `versionSupport`: "" until file transfer availability is evaluated, then "true" or "false". */
  versionSupport(): string;
  /** Source type and index of the stream shown. */
  stream(): StreamSource;
}

/** The voice call behind the call item. */
export interface ToolbarCall {
  /** A permitted click on the call item: start a call, or end the open one. */
  callItemClicked(): void;
}

/** The browser clipboard access behind the settings menu. */
export interface ToolbarClipboard {
  /** The page may use the browser's clipboard here (`shouldSupportBrowserCBApi`). */
  shouldSupportBrowserCBApi(): boolean;
  /** The browser would still ask the person for read or write access (`shouldPrompt`). */
  shouldPrompt(): Promise<boolean>;
  /** Asks the browser for both clipboard permissions (`handleClipboardPermissions`). */
  handleClipboardPermissions(): void;
}

/** The input devices on the remote video: mouse and touch, and the keyboard. */
export interface ToolbarInput {
  attach(video: HTMLVideoElement): void;
}

export interface ToolbarDialogs {
  appStyleDialog(options: AppStyleDialogOptions): void;
  cancelAlert(): void;
}

/** Nothing behind it yet: the item is wired and acts once its subsystem is composed. */
export const NO_CALL: ToolbarCall = { callItemClicked: () => {} };
export const NO_CLIPBOARD: ToolbarClipboard = {
  shouldSupportBrowserCBApi: () => false,
  shouldPrompt: () => Promise.resolve(false),
  handleClipboardPermissions: () => {},
};
export const NO_INPUT: ToolbarInput = { attach: () => {} };
