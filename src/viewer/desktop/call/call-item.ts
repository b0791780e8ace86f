import type { CallItemView } from '../../dialogs/dialogs';

/**
 * The toolbar's call item `call-item` as the voice call drives it. The
 * toolbar draws it (the call-off picture with a white label while no call
 * is open, the call-on picture with a green label while one is) and hands
 * the call its clicks once it has let them through.
 */
export interface CallItem extends CallItemView {
  /** The call-on picture and the green label. */
  showCallOn(): void;
  /** The item shows the call-on picture. */
  isCallOn(): boolean;
}

/** What the toolbar's call item calls. */
export interface CallItemActions {
  /**
   * A click the toolbar let through (the item is enabled, the viewer
   * authorised and calls permitted): starts a call, ends the open one, or
   * does nothing while a request is pending.
   */
  callItemClicked(): void;
}
