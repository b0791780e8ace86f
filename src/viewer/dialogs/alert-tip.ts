import { makeDraggable, onButton } from './drag';
import { layers } from './layers';
import { setMarkup, type Markup } from './markup';
import { dialogPictures } from './pictures';
import type { PieceHost } from './pieces';

export type CreateAlertTip = (id: string, iconSrc: string, title: Markup, content: Markup) => void;

/**
 * `createAlertTip`: a notice box 30% below the top edge, centred, that the
 * user can drag by its title bar and dismiss with "OK". Unlike the other
 * pieces a tip replaces one with the same identifier: the newest notice of a
 * kind is the one that counts.
 */
export function createAlertTips(host: PieceHost): CreateAlertTip {
  return (id, iconSrc, title, content) => {
    host.remove(id);

    const tip = host.el('div', 'dlg-box dlg-alert-tip');
    tip.id = id;
    tip.style.zIndex = String(layers.alertTip);
    tip.setAttribute('role', 'dialog');
    tip.setAttribute('aria-modal', 'false');

    const bar = host.el('div', 'dlg-header dlg-tip-bar');
    const icon = host.el('img', 'dlg-header-icon');
    icon.src = iconSrc || dialogPictures.appIcon;
    icon.alt = '';
    const heading = host.el('h2', 'dlg-title');
    heading.id = id + '-title';
    setMarkup(heading, title);
    tip.setAttribute('aria-labelledby', heading.id);
    bar.append(icon, heading);

    const body = host.el('div', 'dlg-message');
    body.id = id + '-content';
    setMarkup(body, content);
    tip.setAttribute('aria-describedby', body.id);

    const close = (): void => host.removeElement(tip);
    const ok = host.button('OK', 'dlg-button dlg-primary', close);
    const footer = host.el('div', 'dlg-footer');
    footer.append(ok);
    tip.append(bar, body, footer);

    const drag = makeDraggable(host.doc, {
      handle: bar,
      element: tip,
      ignore: onButton,
      onStart: () => tip.classList.add('dlg-dragging'),
      onMove: () => tip.classList.add('dlg-moved'),
      onEnd: () => tip.classList.remove('dlg-dragging'),
    });
    host.mount(tip, { focus: ok, onEscape: close, onRemove: () => drag.detach() });
  };
}
