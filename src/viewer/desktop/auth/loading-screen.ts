/**
 * The loading screen of desktop mode and what lies around it: the message
 * line, the spinner, the "Enter the password" and "Close" buttons, the
 * connecting indicator over the remote screen, the top bar's tooltip and the
 * player container. Every text goes in as text.
 */
export const LOADING_IDS = {
  wrapper: 'loading-wrapper',
  spinner: 'spinner',
  message: 'loadingInfo',
  enterPassword: 'virify-again',
  close: 'back-main',
  indicator: 'dot-container',
  indicatorText: 'loading-text',
  topBar: 'top-bar',
  player: 'playerContainer',
} as const;

export interface LoadingScreen {
  message(): string;
  setMessage(text: string): void;
  isSpinnerShown(): boolean;
  showSpinner(shown: boolean): void;
  /** "Close" (`back-main`). */
  showClose(shown: boolean): void;
  /** "Enter the password" (`virify-again`): a hidden button keeps its place. */
  showEnterPassword(visible: boolean): void;
  isEnterPasswordVisible(): boolean;
  /** The connecting indicator with its text line. */
  showIndicator(text: string): void;
  hideIndicator(): void;
  /** The loading screen itself, above the player. */
  show(shown: boolean): void;
  showPlayer(shown: boolean): void;
  showTopBar(): void;
  setTopBarTooltip(text: string): void;
  /** Wires the two buttons once. */
  onButtons(handlers: { enterPassword(): void; close(): void }): void;
}

export function createLoadingScreen(doc: Document): LoadingScreen {
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  const display = (id: string, shown: boolean, how = ''): void => {
    const el = byId(id);
    if (el) el.style.display = shown ? how : 'none';
  };
  const shownNow = (id: string): boolean => {
    const el = byId(id);
    return !!el && el.style.display !== 'none';
  };

  return {
    message: () => byId(LOADING_IDS.message)?.textContent ?? '',
    setMessage(text) {
      const el = byId(LOADING_IDS.message);
      if (!el) return;
      el.textContent = text;
      // A remote's text keeps its own direction on a right-to-left page.
      el.dir = 'auto';
    },
    isSpinnerShown: () => shownNow(LOADING_IDS.spinner),
    showSpinner: (shown) => display(LOADING_IDS.spinner, shown),
    showClose: (shown) => display(LOADING_IDS.close, shown),
    showEnterPassword(visible) {
      const el = byId(LOADING_IDS.enterPassword);
      if (!el) return;
      el.style.display = '';
      el.style.visibility = visible ? 'visible' : 'hidden';
    },
    isEnterPasswordVisible() {
      const el = byId(LOADING_IDS.enterPassword);
      return !!el && el.style.display !== 'none' && el.style.visibility !== 'hidden';
    },
    showIndicator(text) {
      const line = byId(LOADING_IDS.indicatorText);
      if (line) {
        line.textContent = text;
        line.dir = 'auto';
      }
      display(LOADING_IDS.indicator, true, 'flex');
    },
    hideIndicator: () => display(LOADING_IDS.indicator, false),
    show: (shown) => display(LOADING_IDS.wrapper, shown, 'flex'),
    showPlayer: (shown) => display(LOADING_IDS.player, shown),
    showTopBar: () => display(LOADING_IDS.topBar, true),
    setTopBarTooltip(text) {
      const bar = byId(LOADING_IDS.topBar);
      if (bar) bar.title = text;
    },
    onButtons(handlers) {
      byId(LOADING_IDS.enterPassword)?.addEventListener('click', () => handlers.enterPassword());
      byId(LOADING_IDS.close)?.addEventListener('click', () => handlers.close());
    },
  };
}
