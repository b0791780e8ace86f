/*
 * Builds the page, clock and recorded callbacks that the dialog tests share, and offers helpers to
 * find elements and imitate a pointer. makeKit wires the real dialog code to real timer slots
 * running on a fake clock, while the host's side is replaced by spies and a list. The lookup
 * helpers read the current document, so they see the page of the latest makeKit call.
 */
import { vi } from 'vitest';
import { createTimerSlots, type TimerSlots } from '../../../src/viewer/common/timers';
import {
  createDialogs,
  type DialogsApi,
  type MicErrors,
} from '../../../src/viewer/dialogs/dialogs';
import { desktopTextRes } from '../../../src/viewer/desktop/texts';

/** A dialog kit on a fresh page with fake timers, its call item and callbacks recorded. */
export interface Kit {
  dialogs: DialogsApi;
  timers: TimerSlots;
  /** Every change to the call item, in order. */
  callItem: string[];
  onEndCall: ReturnType<typeof vi.fn>;
  onExit: ReturnType<typeof vi.fn>;
  log: ReturnType<typeof vi.fn>;
  /**
   * Tests change these flags in place before opening a status bar; replacing the object would not
   * reach the dialogs.
   */
  mic: MicErrors;
}

export function makeKit(): Kit {
  // Fake timers come first, so that whatever the slots and dialogs schedule runs on the clock the
  // tests move.
  vi.useFakeTimers();
  document.body.innerHTML =
    '<button id="opener">open</button><div id="dialogOverlay" style="display: none"></div>';
  const timers = createTimerSlots();
  const callItem: string[] = [];
  const mic: MicErrors = { remote: false, local: false };
  const onEndCall = vi.fn();
  const onExit = vi.fn();
  const log = vi.fn();
  const dialogs = createDialogs({
    doc: document,
    timers,
    // A key without an English text returns itself, so a missing text shows up as its key.
    text: (key) => (desktopTextRes.en as Record<string, string>)[key] ?? key,
    log,
    callItem: {
      showCallOff: () => callItem.push('callOff'),
      setDisabled: (d) => callItem.push(d ? 'disabled' : 'enabled'),
      setTooltip: (t) => callItem.push('tooltip ' + t),
    },
    onEndCall,
    onExit,
    // The flags are copied at each call: later changes by a test are seen, but the dialogs cannot
    // alter the kit's own object.
    micErrors: () => ({ ...mic }),
  });
  return { dialogs, timers, callItem, onEndCall, onExit, log, mic };
}

export const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function buttonsOf(root: Element | null): HTMLButtonElement[] {
  return Array.from(root?.querySelectorAll('button') ?? []);
}

/**
 * The text must match exactly, spaces included. A missing button throws with its label, which is
 * clearer than a later failure on null.
 */
export function button(root: Element | null, label: string): HTMLButtonElement {
  const found = buttonsOf(root).find((b) => b.textContent === label);
  if (!found) throw new Error('no button ' + JSON.stringify(label));
  return found;
}

/**
 * happy-dom lays nothing out: an element gets a box of the given size at the
 * place its style says, so that dragging can be measured.
 */
export function giveBox(el: HTMLElement, width: number, height: number): void {
  el.getBoundingClientRect = () => {
    // An unset style parses to NaN and counts as 0, while '100px' gives 100. Reading it at call
    // time lets the box follow a drag.
    const left = parseFloat(el.style.left) || 0;
    const top = parseFloat(el.style.top) || 0;
    return {
      left,
      top,
      width,
      height,
      right: left + width,
      bottom: top + height,
      x: left,
      y: top,
      toJSON: () => ({}),
    } as DOMRect;
  };
}

export function pointer(target: EventTarget, type: string, x: number, y: number): void {
  // The event bubbles, so listeners on the document also receive a press or release sent to an
  // element inside it.
  target.dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 }),
  );
}
