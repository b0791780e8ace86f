import type { TimerSlots } from '../../common/timers';
import type { ToolbarInput } from './ports';
import type { Enhance } from './screens';
import type { DesktopToolbar } from './toolbar';

/** Camera-mode elements a remote desktop has no use for. */
export const CAMERA_ONLY_ELEMENTS = ['time', 'posterPic', 'status-icon'] as const;
/** The parent page's slide bar, which the pc host shows beside a framed camera. */
export const PARENT_SLIDE_BAR_ID = 'slideBar';

export const FOCUS_SLOT = 'toolbar.focusVideo';

export interface DesktopStartupDeps {
  win: Window;
  doc: Document;
  timers: TimerSlots;
  toolbar: DesktopToolbar;
  /** The mobile desktop app (`isMoblieRDPAPP`). */
  mobile: boolean;
  input: () => ToolbarInput;
  /** The enhanced drop-down list (tom-select); the native list stays when absent. */
  enhance?: Enhance;
  log: (line: string) => void;
}

/** Hides the parent page's slide bar and takes it away; a parent of another origin is left alone. */
export function removeParentSlideBar(win: Window): void {
  try {
    if (!win.parent || win.parent === win) return;
    const bar = win.parent.document.getElementById(PARENT_SLIDE_BAR_ID);
    if (!bar) return;
    bar.style.display = 'none';
    bar.remove();
  } catch {
    // A parent of another origin refuses access; there is nothing of ours to take away.
  }
}

/**
 * The desktop start-up, after the common start-up: the bars and their
 * actions, the remote video focused and its input devices attached (their
 * keyboard reports focus loss), the layout triggers and, in the mobile desktop app,
 * its form of the toolbar.
 */
export function startDesktop(deps: DesktopStartupDeps): void {
  const { doc, win, toolbar } = deps;
  const step = (what: string, run: () => void): void => {
    try {
      run();
    } catch (err) {
      deps.log('desktop start-up: ' + what + ' failed: ' + String((err as Error)?.message ?? err));
    }
  };

  step('camera elements', () => {
    for (const id of CAMERA_ONLY_ELEMENTS) {
      const el = doc.getElementById(id);
      if (el) el.style.display = 'none';
    }
  });
  step('bars', () => toolbar.installBars());

  const video = toolbar.displayModes.video();
  const container = toolbar.displayModes.container();
  step('focus', () => {
    if (!video) return;
    video.tabIndex = 0;
    video.focus();
    // A video still hidden cannot take the focus in every engine: it takes it again once the
    // remote screen shows (after the handler that shows it), unless the person is elsewhere.
    video.addEventListener('canplaythrough', () =>
      deps.timers.start(FOCUS_SLOT, 0, () => {
        const active = doc.activeElement;
        if (!active || active === doc.body) video.focus({ preventScroll: true });
      }),
    );
  });
  // The keyboard device among them tells the remote when the keys may be lost (blur,
  // focus-out, the pointer leaving), and takes those listeners off again when detached.
  step('input devices', () => {
    if (video) deps.input().attach(video);
  });
  step('parent slide bar', () => removeParentSlideBar(win));
  step('layout triggers', () => {
    const layOut = (): void => {
      toolbar.adjustVideoSize();
    };
    if (video)
      for (const type of ['loadedmetadata', 'canplay', 'resize'])
        video.addEventListener(type, layOut);
    win.addEventListener('resize', () => {
      layOut();
      toolbar.topBarDrag.keepInPage();
    });
    if (container) toolbar.adjustVideoSize();
  });
  step('screen list', () => {
    if (deps.mobile) {
      toolbar.installMobileForm();
      if (deps.enhance) toolbar.screens.useEnhancedList(deps.enhance);
      else toolbar.screens.useNativeList();
    } else toolbar.screens.useNativeList();
  });
}
