/**
 * Sizes of the camera view's controls, derived from the web view's size so
 * that the same page looks alike on a phone held either way, a tablet and a
 * desktop window.
 */

export interface UISizes {
  /** Local preview base length (`tempLength`). */
  baseLength: number;
  statusIcon: { width: number; height: number };
  /** Side of the info button and of its icon. */
  infoButton: number;
  /** Local preview size while its video size is unknown. */
  previewDefault: { width: number; height: number };
  text: TextSizes;
}

export interface TextSizes {
  infoRows: number;
  dialogText: number;
  dialogButtons: number;
}

/** A view whose long side is less than this times its short side counts as nearly square. */
const NEARLY_SQUARE_RATIO = 1.4;
const NEARLY_SQUARE_FACTOR = 1.5;
/** Below this the status icon would be too small to read; it is raised to the raise value. */
const ICON_MIN = 30;
const ICON_RAISED = 32;

export function computeUISizes(width: number, height: number): UISizes {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const nearlySquare = short > 0 && long / short < NEARLY_SQUARE_RATIO;
  const f = nearlySquare ? NEARLY_SQUARE_FACTOR : 1;
  const iconSize = (long / 30) * f;
  const infoSize = (long / 15) * f;
  const baseLength = (long / Math.sqrt(30)) * f;
  const icon = iconSize < ICON_MIN ? ICON_RAISED : iconSize;
  // Equal sides count as portrait.
  const landscape = width > height;
  return {
    baseLength,
    statusIcon: { width: icon, height: (icon * 17) / 32 },
    infoButton: (infoSize * 2) / 3,
    previewDefault: landscape
      ? { width: baseLength, height: (baseLength * 2) / 3 }
      : { width: (baseLength * 2) / 3, height: baseLength },
    text: textSizesFor(short),
  };
}

/** Upper bounds (exclusive) of the short side for each text size step. */
const TEXT_STEPS = [100, 200, 300, 400, 500, 600, 700, 800];

export function textSizesFor(shortSide: number): TextSizes {
  let step = TEXT_STEPS.findIndex((bound) => shortSide < bound);
  if (step < 0) step = TEXT_STEPS.length;
  return { infoRows: 5 + step, dialogText: 7 + step, dialogButtons: 4 + step };
}

/** The web view's outer size; embedded web views that report no outer size fall back to the inner one. */
export function webViewSize(win: Window): { width: number; height: number } {
  const width = win.outerWidth || win.innerWidth || 0;
  const height = win.outerHeight || win.innerHeight || 0;
  return { width, height };
}

const px = (n: number): string => n + 'px';

/** Applies the control sizes that do not depend on the local preview. */
export function applyControlSizes(doc: Document, sizes: UISizes): void {
  const icon = doc.getElementById('status-icon');
  if (icon) {
    icon.style.position = 'absolute';
    icon.style.width = px(sizes.statusIcon.width);
    icon.style.height = px(sizes.statusIcon.height);
    icon.style.right = '5px';
    icon.style.top = '5px';
  }
  for (const id of ['btn-info', 'btn-info-icon']) {
    const el = doc.getElementById(id);
    if (el) {
      el.style.width = px(sizes.infoButton);
      el.style.height = px(sizes.infoButton);
    }
  }
  doc.querySelectorAll<HTMLElement>('.infoContainer').forEach((box) => {
    box.style.fontSize = px(sizes.text.infoRows);
  });
  const dialog = doc.getElementById('dialogBox');
  if (dialog) {
    dialog.style.fontSize = px(sizes.text.dialogText);
    dialog.querySelectorAll<HTMLElement>('button').forEach((b) => {
      b.style.fontSize = px(sizes.text.dialogButtons);
    });
  }
}
