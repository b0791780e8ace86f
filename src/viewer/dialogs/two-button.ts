import { layerOf, layers } from './layers';
import { positionClass } from './alert';
import type { PieceHost } from './pieces';

export interface DialogOptions {
  /** Plain text. */
  title?: string;
  /** Plain text. */
  content?: string;
  button1Text?: string;
  button2Text?: string;
  /** Only the primary button. */
  onlyCancel?: boolean;
  position?: 'top' | 'bottom' | 'middle' | string;
  onButton1Click?: (() => void) | null;
  onButton2Click?: (() => void) | null;
  zIndex?: number | string;
  IdStr?: string;
  /** "true" draws a rule between the content and the buttons. */
  showDivider?: string | boolean;
}

export const DEFAULT_DIALOG_ID = 'twoButtonDialog';

/** `showDialog`: a shade over the page carrying a box with a title, a text and one or two buttons. */
export function createTwoButtonDialog(host: PieceHost): (options: DialogOptions) => void {
  return (options) => {
    const id = options.IdStr || DEFAULT_DIALOG_ID;
    if (host.isOpen(id)) return;

    const shade = host.el('div', 'dlg-shade');
    shade.id = id;
    shade.style.zIndex = String(layerOf(options.zIndex, layers.twoButtonDialog));
    const box = host.el('div', 'dlg-box dlg-two-button ' + positionClass(options.position));
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');

    const title = host.el('h2', 'dlg-title', options.title ?? '');
    title.id = id + '-title';
    if (options.title) box.setAttribute('aria-labelledby', title.id);
    else box.setAttribute('aria-label', 'Dialog');
    const content = host.el('div', 'dlg-message dlg-plain', options.content ?? '');
    content.id = id + '-content';
    box.setAttribute('aria-describedby', content.id);

    const footer = host.el('div', 'dlg-footer');
    if (String(options.showDivider) === 'true') footer.classList.add('dlg-divided');
    const action = (label: string, run: (() => void) | null | undefined) => () => {
      host.run(label, run);
      host.removeElement(shade);
    };
    const primaryText = options.button1Text ?? 'OK';
    const primary = host.button(
      primaryText,
      'dlg-button dlg-primary',
      action(primaryText, options.onButton1Click),
    );
    // A button without a label would be a button nobody can name; it is left out.
    if (!options.onlyCancel && options.button2Text) {
      footer.append(
        host.button(
          options.button2Text,
          'dlg-button',
          action(options.button2Text, options.onButton2Click),
        ),
      );
    }
    footer.append(primary);

    if (options.title) box.append(title);
    box.append(content, footer);
    shade.append(box);
    host.mount(shade, { modal: true, focus: box });
  };
}
