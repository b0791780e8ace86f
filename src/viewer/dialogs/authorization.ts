import type { TimerSlots } from '../common/timers';
import { layerOf, layers } from './layers';
import { setMarkup, type Markup } from './markup';
import type { PieceHost } from './pieces';

/** The values the three outcomes are reported with. */
export const AUTH_ACCEPTED = 0;
export const AUTH_REJECTED = 1;
export const AUTH_TIMED_OUT = 2;

export interface AuthorizationDialogOptions {
  /** Plain text. */
  title?: string;
  content: Markup;
  acceptText?: string;
  rejectText?: string;
  /** Seconds until the request runs out; 60 when absent or unreadable. */
  countdownSeconds?: number | string;
  onAccept?: ((code: number) => void) | null;
  onReject?: ((code: number) => void) | null;
  onTimeOut?: ((code: number) => void) | null;
  zIndex?: number | string;
  IdStr?: string;
  showDivider?: string | boolean;
}

/**
 * The one-second tick of the open authorisation request dialog. There is one
 * such slot for the page, so the call clean-up can stop it without knowing
 * the dialog.
 */
export const COUNTDOWN_SLOT = 'dialogs.countdownInterval';
export const DEFAULT_AUTHORIZATION_ID = 'authorizationDialog';
const DEFAULT_SECONDS = 60;

function secondsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return value !== '' && value !== null && Number.isFinite(n) ? n : DEFAULT_SECONDS;
}

/**
 * `showAuthorizationDialog`: a centred request with an accept and a reject
 * button; the reject button counts the seconds down. Exactly one of the three
 * outcomes runs: accept (0), reject (1) or the time-out (2); closing the
 * dialog in any way stops the tick.
 */
export function createAuthorizationDialog(
  host: PieceHost,
  timers: TimerSlots,
): (options: AuthorizationDialogOptions) => void {
  return (options) => {
    const id = options.IdStr || DEFAULT_AUTHORIZATION_ID;
    if (host.isOpen(id)) return;
    let remaining = secondsOf(options.countdownSeconds);
    let done = false;

    const box = host.el('div', 'dlg-box dlg-authorization dlg-at-middle');
    box.id = id;
    box.style.zIndex = String(layerOf(options.zIndex, layers.incomingCall));
    box.setAttribute('role', 'alertdialog');
    // It does not shade the page: the remote desktop stays usable while the request waits.
    box.setAttribute('aria-modal', 'false');

    const title = host.el('h2', 'dlg-title', options.title ?? '');
    title.id = id + '-title';
    if (options.title) box.setAttribute('aria-labelledby', title.id);
    else box.setAttribute('aria-label', 'Request');
    const content = host.el('div', 'dlg-message');
    content.id = id + '-content';
    setMarkup(content, options.content);
    box.setAttribute('aria-describedby', content.id);

    const finish = (run: ((code: number) => void) | null | undefined, code: number): void => {
      if (done) return;
      done = true;
      timers.cancel(COUNTDOWN_SLOT);
      host.removeElement(box);
      if (typeof run === 'function') host.run('authorisation answer', () => run(code));
    };

    const footer = host.el('div', 'dlg-footer');
    if (String(options.showDivider) === 'true') footer.classList.add('dlg-divided');
    const accept = host.button(options.acceptText ?? 'Accept', 'dlg-button dlg-primary', () =>
      finish(options.onAccept, AUTH_ACCEPTED),
    );
    const reject = host.button('', 'dlg-button dlg-reject', () =>
      finish(options.onReject, AUTH_REJECTED),
    );
    const rejectText = host.doc.createTextNode((options.rejectText ?? 'Reject') + '(');
    const seconds = host.el('span', 'dlg-countdown');
    const rejectTail = host.doc.createTextNode(') ');
    reject.append(rejectText, seconds, rejectTail);
    reject.dir = 'auto';
    const showRemaining = (): void => {
      seconds.textContent = remaining + ' s';
    };
    showRemaining();
    footer.append(accept, reject);

    box.append(title, content, footer);
    host.mount(box, {
      focus: box,
      // Taken off the page by someone else: the request ends without an answer.
      onRemove: () => {
        if (done) return;
        done = true;
        timers.cancel(COUNTDOWN_SLOT);
      },
    });

    timers.every(COUNTDOWN_SLOT, 1000, () => {
      if (!box.isConnected) {
        done = true;
        timers.cancel(COUNTDOWN_SLOT);
        return;
      }
      remaining -= 1;
      showRemaining();
      if (remaining <= 0) finish(options.onTimeOut, AUTH_TIMED_OUT);
    });
  };
}
