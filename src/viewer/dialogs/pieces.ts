/**
 * What every piece of the dialog kit shares: one element per identifier on
 * the page, created on demand and removed when it closes; buttons; and the
 * focus rules (focus moves into a dialog as it opens, stays inside a modal
 * one while Tab is pressed, and goes back to where it was when it closes).
 */

export interface PieceHost {
  doc: Document;
  /** A piece whose identifier is on the page is not opened again. */
  isOpen(id: string): boolean;
  /** Puts a piece on the page above everything under its layer. */
  mount(el: HTMLElement, options?: MountOptions): void;
  /** Removes the piece with the identifier, if present, and runs its clean-up. */
  remove(id: string): void;
  /** Removes this very element (not another that took its identifier later). */
  removeElement(el: HTMLElement): void;
  el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K];
  button(label: string, className: string, onClick: () => void): HTMLButtonElement;
  /** Runs a caller's action; a failing one is logged and the dialog still closes. */
  run(what: string, action: (() => void) | null | undefined): void;
}

export interface MountOptions {
  /** Tab and Shift+Tab cycle inside the piece. */
  modal?: boolean;
  /** What gets the focus; the piece itself (made focusable) when absent. */
  focus?: HTMLElement | null;
  /** Escape runs this. */
  onEscape?: () => void;
  /** Runs once when the piece is removed through the kit. */
  onRemove?: () => void;
  /** Leaves the focus where it is (pieces that must not take the keyboard). */
  keepFocus?: boolean;
}

interface Mounted {
  el: HTMLElement;
  opener: Element | null;
  onKeyDown: (e: KeyboardEvent) => void;
  onRemove?: () => void;
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), [href], select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
}

export function createPieceHost(doc: Document, log: (line: string) => void): PieceHost {
  const mounted: Mounted[] = [];

  const unmount = (el: HTMLElement): void => {
    const i = mounted.findIndex((m) => m.el === el);
    const entry = i >= 0 ? mounted.splice(i, 1)[0] : undefined;
    const hadFocus = el.contains(doc.activeElement);
    el.remove();
    if (!entry) return;
    el.removeEventListener('keydown', entry.onKeyDown);
    try {
      entry.onRemove?.();
    } catch (err) {
      log('dialog clean-up failed: ' + String(err));
    }
    const back = entry.opener as HTMLElement | null;
    const focusLeft = hadFocus || doc.activeElement === doc.body || !doc.activeElement;
    if (focusLeft && back && back.isConnected && typeof back.focus === 'function') back.focus();
  };

  /** Pieces that someone else took off the page still get their clean-up. */
  const prune = (): void => {
    for (const m of mounted.filter((entry) => !entry.el.isConnected)) unmount(m.el);
  };

  const mount = (el: HTMLElement, options: MountOptions = {}): void => {
    prune();
    const opener = doc.activeElement;
    const onKeyDown = (e: KeyboardEvent): void => {
      if (e.key === 'Escape' && options.onEscape) {
        e.stopPropagation();
        options.onEscape();
        return;
      }
      if (e.key !== 'Tab' || !options.modal) return;
      const list = focusables(el);
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const active = doc.activeElement as HTMLElement | null;
      const inside = !!active && list.includes(active);
      if (e.shiftKey && (active === first || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    el.addEventListener('keydown', onKeyDown);
    mounted.push({ el, opener, onKeyDown, onRemove: options.onRemove });
    doc.body.appendChild(el);
    if (options.keepFocus) return;
    const target = options.focus ?? el;
    if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
    }
    target.focus();
  };

  const el = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) {
      e.textContent = text;
      // Texts keep their own direction: the English texts stay readable on a right-to-left page.
      e.dir = 'auto';
    }
    return e;
  };

  return {
    doc,
    isOpen: (id) => doc.getElementById(id) !== null,
    mount,
    remove(id) {
      prune();
      const found = doc.getElementById(id);
      if (found) unmount(found);
    },
    removeElement(target) {
      if (target.isConnected || mounted.some((m) => m.el === target)) unmount(target);
    },
    el,
    button(label, className, onClick) {
      const b = el('button', className, label);
      b.type = 'button';
      b.addEventListener('click', onClick);
      return b;
    },
    run(what, action) {
      if (typeof action !== 'function') return;
      try {
        action();
      } catch (err) {
        log(what + ' failed: ' + String(err));
      }
    },
  };
}

/** A dialog's accessible name from the element that shows its title. */
export function labelBy(dialog: HTMLElement, title: HTMLElement, id: string): void {
  title.id = id;
  dialog.setAttribute('aria-labelledby', id);
}
