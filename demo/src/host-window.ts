import type { Clock } from './clock';
import { byId, el, show } from './dom';
import type { HostUi, NoticeAction } from './host-side';

/** How long a notice without an action stays. */
const NOTICE_MS = 15_000;

/** The parts of the host's window around the viewer that are not its controls or timeline. */
export interface HostWindow {
  status: HostUi['status'];
  notice: HostUi['notice'];
  connected: HostUi['connected'];
  toggleBars: HostUi['toggleBars'];
  title: HostUi['title'];
  setBarsHidden(hidden: boolean): void;
  clearNotices(): void;
}

export function mountHostWindow(clock: Clock): HostWindow {
  const status = byId('host-status');
  const notices = byId('host-notices');
  const hostWindow = byId('host-window');
  const barsButton = byId<HTMLButtonElement>('host-bars');
  const conn = byId('host-conn');

  const notice = (text: string, action?: NoticeAction): void => {
    const close = el('button', {
      type: 'button',
      class: 'notice-close',
      'aria-label': 'Dismiss',
      text: '×',
    });
    const act = action
      ? el('button', { type: 'button', class: 'notice-action', text: action.label })
      : null;
    const n = el('div', { class: 'host-notice' }, el('span', { text }), act, close);
    close.addEventListener('click', () => n.remove());
    act?.addEventListener('click', () => {
      n.remove();
      action?.run();
    });
    notices.append(n);
    // A notice that offers something stays until the person answers it.
    if (!action) clock.after(NOTICE_MS, () => n.remove());
  };

  const setBarsHidden = (hidden: boolean): void => {
    hostWindow.classList.toggle('bars-hidden', hidden);
    show(barsButton, hidden);
  };
  barsButton.addEventListener('click', () => setBarsHidden(false));

  return {
    status(text) {
      status.textContent = text ?? '';
      show(status, text !== undefined);
    },
    notice,
    connected(on) {
      // Only the remote desktop tells the host about its connection.
      show(conn, on !== undefined);
      conn.textContent = on ? 'connected' : 'disconnected';
      conn.dataset.state = String(on);
    },
    toggleBars: () => setBarsHidden(!hostWindow.classList.contains('bars-hidden')),
    title: (t) => (byId('host-title').textContent = t),
    setBarsHidden,
    clearNotices: () => (notices.textContent = ''),
  };
}
