import { layerOf, layers } from './layers';
import { setMarkup, type Markup } from './markup';
import { dialogPictures } from './pictures';
import type { PieceHost } from './pieces';

export interface AppStyleDialogOptions {
  /** Plain text. */
  title?: string;
  /** Picture in the header; the application icon when absent. */
  icon?: string;
  content: Markup;
  btnText1?: string;
  btnText2?: string;
  /** Runs before the dialog closes; nothing when absent. */
  onBtn1Click?: (() => void) | null;
  /** null: no secondary button at all. */
  onBtn2Click?: (() => void) | null;
  /** Accepted for the callers' sake; the box is always centred. */
  position?: string;
  zIndex?: number | string;
  IdStr?: string;
}

export const DEFAULT_APP_STYLE_ID = 'appStyleDialog';

/**
 * `appStyleDialog`: a shade over the page with a centred box in the
 * application's look: a header with the icon, the title and a close cross,
 * the content, and a footer with the primary and the optional secondary
 * button. The cross (and Escape) closes it without running any action.
 */
export function createAppStyleDialog(host: PieceHost): (options: AppStyleDialogOptions) => void {
  return (options) => {
    const id = options.IdStr || DEFAULT_APP_STYLE_ID;
    if (host.isOpen(id)) return;

    const shade = host.el('div', 'dlg-shade');
    shade.id = id;
    shade.style.zIndex = String(layerOf(options.zIndex, layers.notice));
    const box = host.el('div', 'dlg-box dlg-app-style dlg-at-middle');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const close = (): void => host.removeElement(shade);

    const header = host.el('div', 'dlg-header');
    const icon = host.el('img', 'dlg-header-icon');
    icon.src = options.icon || dialogPictures.appIcon;
    icon.alt = '';
    const title = host.el('h2', 'dlg-title', options.title ?? '');
    title.id = id + '-title';
    if (options.title) box.setAttribute('aria-labelledby', title.id);
    else box.setAttribute('aria-label', 'Notice');
    const cross = host.button('', 'dlg-close', close);
    cross.setAttribute('aria-label', 'Close');
    cross.title = 'Close';
    const crossPicture = host.el('img', 'dlg-close-icon');
    crossPicture.src = dialogPictures.close;
    crossPicture.alt = '';
    cross.append(crossPicture);
    header.append(icon, title, cross);

    const content = host.el('div', 'dlg-message');
    content.id = id + '-content';
    setMarkup(content, options.content);
    box.setAttribute('aria-describedby', content.id);

    const footer = host.el('div', 'dlg-footer');
    const action = (label: string, run: (() => void) | null | undefined) => () => {
      host.run(label, run);
      close();
    };
    const primaryText = options.btnText1 ?? 'OK';
    const primary = host.button(
      primaryText,
      'dlg-button dlg-primary',
      action(primaryText, options.onBtn1Click),
    );
    let secondary: HTMLButtonElement | undefined;
    if (options.onBtn2Click !== null && options.btnText2) {
      secondary = host.button(
        options.btnText2,
        'dlg-button',
        action(options.btnText2, options.onBtn2Click),
      );
      footer.append(secondary);
    }
    footer.append(primary);

    box.append(header, content, footer);
    shade.append(box);
    // With a choice to make, the keyboard starts on the box so that a stray Enter chooses nothing.
    host.mount(shade, { modal: true, focus: secondary ? box : primary, onEscape: close });
  };
}
