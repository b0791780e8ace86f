import type { ViewerContext } from '../../context';

/** The status information box slides in from the right edge and back out of view. */
export const INFO_SHOW_ICON = 'assets/layout/info_show.svg';
export const INFO_HIDE_ICON = 'assets/layout/info_hide.svg';
/** Where the box rests while it is out of view. */
const OUT_OF_VIEW = '-500px';
const SLIDE_MS = 500;

const isShowIcon = (icon: HTMLElement | null): boolean => {
  if (!icon) return true;
  const src = icon.getAttribute('src');
  // An icon without a picture counts as "show", so the first press opens the box.
  return src === null || src === '' || src.endsWith(INFO_SHOW_ICON);
};

/** `btn_info_show_hide`: the button's current picture decides whether the box slides in or out. */
export function toggleInfoBox(ctx: ViewerContext): void {
  const icon = ctx.doc.getElementById('btn-info-icon');
  const boxes = Array.from(ctx.doc.querySelectorAll<HTMLElement>('.infoContainer'));
  if (isShowIcon(icon)) {
    icon?.setAttribute('src', INFO_HIDE_ICON);
    for (const box of boxes) {
      box.style.left = 'auto';
      box.style.right = OUT_OF_VIEW;
      box.style.display = 'block';
    }
    ctx.timers.start('layout.infoSlide', SLIDE_MS, () => {
      for (const box of boxes) box.style.right = '0px';
    });
  } else {
    icon?.setAttribute('src', INFO_SHOW_ICON);
    ctx.timers.start('layout.infoSlide', SLIDE_MS, () => {
      for (const box of boxes) box.style.right = OUT_OF_VIEW;
    });
  }
}

/** The info button's own click opens or closes the box without counting as a click on the page. */
export function installInfoButton(ctx: ViewerContext): void {
  const button = ctx.doc.getElementById('btn-info');
  if (!button) return;
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    ctx.hooks.btn_info_show_hide('occur');
  });
}
