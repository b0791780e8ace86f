import { base64ToUtf8 } from '../../../../harness/remote-desktop/codec';

/**
 * What the simulated remote desktop shows on its screens and how it reacts
 * to the viewer's input records: the remote pointer where the records put
 * it, a notes window that takes typed text, marks where clicks landed, a
 * cursor shape that follows the content under the pointer (reported back to
 * the viewer), the remote clipboard and the files the remote received.
 * Pure logic over messages; the agent page draws it (desktop-drawing.ts).
 */

export interface ScreenBox {
  width: number;
  height: number;
  sourceType: number;
  index: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The windows on a screen, placed in proportion to its size below the screen's own header. */
export interface WindowLayout {
  notes: Rect;
  notesTitle: Rect;
  field: Rect;
  link: Rect;
  clipboard: Rect;
  files: Rect;
}

export interface Click {
  x: number;
  y: number;
  /** "left", "right" or "middle". */
  button: string;
  at: number;
}

export interface ReceivedFile {
  id: number;
  name: string;
  size: number;
  received: number;
  done: boolean;
}

export interface ScreenView {
  pointer: { x: number; y: number } | undefined;
  clicks: Click[];
}

/** How long a click mark stays on the remote screen. */
export const CLICK_MARK_MS = 1200;
/** Marks kept per screen; older ones go first. */
const MAX_CLICKS = 8;
/** The notes window keeps this many characters, the latest ones. */
const MAX_NOTES = 600;
/** Pointer edge bands of a window in which it can be resized, in screen pixels per 1280 width. */
const EDGE = 10;

export function windowLayout(screen: { width: number; height: number }): WindowLayout {
  const k = screen.width / 1280;
  const top = Math.round(screen.height * 0.5);
  const notes = { x: 40 * k, y: top, w: 560 * k, h: Math.min(screen.height * 0.45, 380 * k) };
  const title = { x: notes.x, y: notes.y, w: notes.w, h: 36 * k };
  const field = { x: notes.x + 16 * k, y: notes.y + 52 * k, w: notes.w - 32 * k, h: 170 * k };
  const link = { x: field.x, y: field.y + field.h + 20 * k, w: 300 * k, h: 30 * k };
  const clipboard = { x: 640 * k, y: top, w: 600 * k, h: 170 * k };
  const filesTop = clipboard.y + clipboard.h + 20 * k;
  const files = {
    x: clipboard.x,
    y: filesTop,
    w: clipboard.w,
    h: Math.max(60 * k, screen.height - filesTop - 30 * k),
  };
  return { notes, notesTitle: title, field, link, clipboard, files };
}

const inside = (r: Rect, x: number, y: number): boolean =>
  x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;

/** The cursor shape the remote shows at a point of a screen: what its content asks for there. */
export function cursorAt(screen: { width: number; height: number }, x: number, y: number): string {
  const l = windowLayout(screen);
  const e = EDGE * (screen.width / 1280);
  const n = l.notes;
  const right = Math.abs(x - (n.x + n.w)) <= e;
  const bottom = Math.abs(y - (n.y + n.h)) <= e;
  const withinX = x >= n.x - e && x <= n.x + n.w + e;
  const withinY = y >= n.y - e && y <= n.y + n.h + e;
  if (right && bottom) return 'SizeNWSE';
  if (right && withinY) return 'SizeWE';
  if (bottom && withinX) return 'SizeNS';
  if (inside(l.field, x, y)) return 'IBeam';
  if (inside(l.link, x, y)) return 'Hand';
  if (inside(l.notesTitle, x, y)) return 'SizeAll';
  return 'Arrow';
}

export interface ContentDeps {
  screens(): ScreenBox[];
  /** Place of the screen the agent sends. */
  shown(): number;
  /** Tells the viewer the cursor's new shape. */
  sendCursor(shape: string): void;
  /** The remote clipboard changed at the remote (a copy there); the agent sends it. */
  sendClipboard(text: string): void;
  now(): number;
}

export interface DesktopContent {
  /** A message the agent received from the viewer. */
  receive(msg: Record<string, unknown>): void;
  view(at: number): ScreenView;
  notes(): string;
  clipboard(): string;
  /** Where the clipboard text came from last. */
  clipboardFrom(): 'viewer' | 'remote' | '';
  cursor(): string;
  /** A person at the remote copies a text: it becomes the remote clipboard and goes to the viewer. */
  copyAtRemote(text: string): void;
  /** The last key the remote saw, as "down KeyA", for the status line. */
  lastKey(): string;
  files(): ReceivedFile[];
  /** What the remote has of a file, by its number. */
  fileProgress(id: number, name: string, size: number, received: number, done: boolean): void;
  onChange(listener: () => void): () => void;
}

const isPrintable = (key: string): boolean => [...key].length === 1;

export function createDesktopContent(deps: ContentDeps): DesktopContent {
  const pointers = new Map<number, { x: number; y: number }>();
  const clicks = new Map<number, Click[]>();
  let notes = '';
  let clipboard = '';
  let clipboardFrom: 'viewer' | 'remote' | '' = '';
  let cursor = 'Arrow';
  let lastKey = '';
  let ctrl = false;
  const files: ReceivedFile[] = [];
  const listeners = new Set<() => void>();
  const changed = (): void => {
    for (const l of [...listeners]) l();
  };

  /** The screen a record names by its source members, else the one shown. */
  const screenOf = (r: Record<string, unknown>): number => {
    const all = deps.screens();
    if (r.sourceType !== undefined && r.sourceIndex !== undefined) {
      const at = all.findIndex(
        (s) =>
          String(s.sourceType) === String(r.sourceType) &&
          String(s.index) === String(r.sourceIndex),
      );
      if (at >= 0) return at;
    }
    return deps.shown();
  };

  const pointer = (r: Record<string, unknown>, eventType: string): void => {
    const at = screenOf(r);
    const screen = deps.screens()[at];
    const { x, y, cw, ch } = r;
    if (!screen || typeof x !== 'number' || typeof y !== 'number') return;
    // Without the displayed size the record cannot be placed: a remote leaves it.
    if (typeof cw !== 'number' || typeof ch !== 'number' || cw <= 0 || ch <= 0) return;
    const p = { x: (x / cw) * screen.width, y: (y / ch) * screen.height };
    pointers.set(at, p);
    if (eventType.startsWith('mousedown')) {
      const button = eventType.endsWith('_right')
        ? 'right'
        : eventType.endsWith('_middle')
          ? 'middle'
          : 'left';
      const list = [...(clicks.get(at) ?? []), { ...p, button, at: deps.now() }];
      clicks.set(at, list.slice(-MAX_CLICKS));
    }
    const shape = cursorAt(screen, p.x, p.y);
    if (shape !== cursor) {
      cursor = shape;
      deps.sendCursor(shape);
    }
  };

  const key = (r: Record<string, unknown>, eventType: string): void => {
    const name = typeof r.key === 'string' ? r.key : '';
    const code = typeof r.code === 'string' ? r.code : '';
    const down = eventType.toLowerCase().includes('down');
    lastKey = `${down ? 'down' : 'up'} ${code || name}`;
    const lower = name.toLowerCase();
    if (lower === 'control' || lower === 'ctrl' || code.toLowerCase().startsWith('control')) {
      ctrl = down;
      return;
    }
    if (!down) return;
    if (ctrl && lower === 'c') {
      if (notes !== '') copyAtRemote(notes);
      return;
    }
    if (ctrl && lower === 'v') {
      notes = (notes + clipboard).slice(-MAX_NOTES);
      return;
    }
    if (ctrl) return;
    if (lower === 'backspace') notes = [...notes].slice(0, -1).join('');
    else if (lower === 'enter') notes = (notes + '\n').slice(-MAX_NOTES);
    else if (isPrintable(name)) notes = (notes + name).slice(-MAX_NOTES);
  };

  const copyAtRemote = (text: string): void => {
    clipboard = text;
    clipboardFrom = 'remote';
    deps.sendClipboard(text);
  };

  return {
    receive(msg) {
      if (msg.type === 'clipboard' && typeof msg.content === 'string') {
        clipboard = base64ToUtf8(msg.content);
        clipboardFrom = 'viewer';
        changed();
        return;
      }
      if (msg.type !== 'rdp' || !msg.msg || typeof msg.msg !== 'object') return;
      const r = msg.msg as Record<string, unknown>;
      const eventType = typeof r.eventType === 'string' ? r.eventType : '';
      if (r.subType === 'mouse' && eventType.startsWith('mouse')) pointer(r, eventType);
      else if (r.subType === 'key' || r.subType === 'keySpecial') key(r, eventType);
      else return;
      changed();
    },
    view(at) {
      const now = deps.now();
      const recent = (clicks.get(at) ?? []).filter((c) => now - c.at < CLICK_MARK_MS);
      clicks.set(at, recent);
      return { pointer: pointers.get(at), clicks: recent };
    },
    notes: () => notes,
    clipboard: () => clipboard,
    clipboardFrom: () => clipboardFrom,
    cursor: () => cursor,
    copyAtRemote(text) {
      copyAtRemote(text);
      changed();
    },
    lastKey: () => lastKey,
    files: () => files.map((f) => ({ ...f })),
    fileProgress(id, name, size, received, done) {
      const f = files.find((x) => x.id === id);
      if (f && f.size === size && f.received === received && f.done === done) return;
      if (f) Object.assign(f, { name, size, received, done });
      else files.push({ id, name, size, received, done });
      changed();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
