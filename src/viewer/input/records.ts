import type { DisplayGeometry } from './display-state';

/**
 * Input records: the one JSON object per user action that the remote agent
 * replays. Members are always written in the same order, and a member whose
 * value is not known yet is left out (the agent treats null as a value, not as
 * "unknown"). Builders run inside every pointer event handler, so each makes
 * exactly one object and nothing else.
 */
export interface InputRecord {
  eventType: string;
  subType: string;
  key?: string;
  code?: string;
  x?: number;
  y?: number;
  cw?: number;
  ch?: number;
  rw?: number;
  rh?: number;
  sourceType?: string;
  sourceIndex?: string;
  timestamp?: number;
}

/** The source attributes of the stream shown; null or undefined until the stream has them. */
export interface StreamSource {
  readonly sourceType: string | null | undefined;
  readonly sourceIndex: string | null | undefined;
}

export const RDP_TYPE = 'rdp';
export const SUBTYPE_KEY = 'key';
export const SUBTYPE_KEY_SPECIAL = 'keySpecial';
export const SUBTYPE_MOUSE = 'mouse';

/** Texts of the host messages that input sends. */
export const MOUSE_MOVE_POS_PREFIX = '[Viewer page] ';
export const ESC_TO_HOST = 'esc';
export const VIBRATION_REQUEST = ' Need a vibration!';

/** The pointer-following tips of blocked input. */
export const KEYBOARD_DISABLED_TIP = 'Keyboard is disabled.';
export const MOUSE_DISABLED_TIP = 'Mouse is disabled.';

const known = (n: number | undefined): n is number => typeof n === 'number' && isFinite(n);
const text = (s: string | null | undefined): s is string => typeof s === 'string';

function addSourceAndTime(r: InputRecord, src: StreamSource, timestamp: number | undefined): void {
  if (text(src.sourceType)) r.sourceType = src.sourceType;
  if (text(src.sourceIndex)) r.sourceIndex = src.sourceIndex;
  if (known(timestamp)) r.timestamp = timestamp;
}

/**
 * One key record (`simulatekeyEvent`): the form the on-screen keyboard uses for
 * every record it sends, the Ctrl+Alt+Del record included.
 */
export function simulatedKeyRecord(
  timeStamp: number | undefined,
  simulateType: string,
  key: string | undefined,
  code: string | undefined,
  sourceType: string | null | undefined,
  sourceIndex: string | null | undefined,
  subType: string,
): InputRecord {
  const r: InputRecord = { eventType: simulateType, subType };
  if (text(key)) r.key = key;
  if (text(code)) r.code = code;
  if (text(sourceType)) r.sourceType = sourceType;
  if (text(sourceIndex)) r.sourceIndex = sourceIndex;
  if (known(timeStamp)) r.timestamp = timeStamp;
  return r;
}

/** A key record: a physical key, or a key of the on-screen keyboard. */
export function keyRecord(
  eventType: string,
  key: string | undefined,
  code: string | undefined,
  src: StreamSource,
  timestamp: number | undefined,
): InputRecord {
  return simulatedKeyRecord(
    timestamp,
    eventType,
    key,
    code,
    src.sourceType,
    src.sourceIndex,
    SUBTYPE_KEY,
  );
}

/**
 * The Windows key the host asks for ("91" left, "92" right). Another code
 * still sends the record, without `key` and `code`, so the agent sees that a
 * request came. The time is wall-clock time, as the host's own requests are.
 */
export function windowsKeyRecord(
  vkCode: string,
  keyUpDown: string,
  src: StreamSource,
  wallClockMs: number,
): InputRecord {
  const code = vkCode === '91' ? 'metaleft' : vkCode === '92' ? 'metaright' : undefined;
  return keyRecord(keyUpDown, code ? 'meta' : undefined, code, src, wallClockMs);
}

export function ctrlAltDelRecord(src: StreamSource, timestamp: number | undefined): InputRecord {
  return simulatedKeyRecord(
    timestamp,
    'keyCombination',
    'cad',
    'cad',
    src.sourceType,
    src.sourceIndex,
    SUBTYPE_KEY_SPECIAL,
  );
}

/** A pointer record; `geometry` gives `cw`/`ch`/`rw`/`rh` once a layout has set them. */
export function pointerRecord(
  eventType: string,
  x: number,
  y: number,
  geometry: Readonly<DisplayGeometry>,
  src: StreamSource,
  timestamp: number | undefined,
): InputRecord {
  const r: InputRecord = { eventType, subType: SUBTYPE_MOUSE };
  if (known(x)) r.x = x;
  if (known(y)) r.y = y;
  if (known(geometry.vContainerWidth)) r.cw = geometry.vContainerWidth;
  if (known(geometry.vContainerHeight)) r.ch = geometry.vContainerHeight;
  if (known(geometry.rVideoWidth)) r.rw = geometry.rVideoWidth;
  if (known(geometry.rVideoHeight)) r.rh = geometry.rVideoHeight;
  addSourceAndTime(r, src, timestamp);
  return r;
}

/** A wheel record: the deltas exactly as the platform reports them (positive y scrolls down). */
export function wheelRecord(
  deltaX: number,
  deltaY: number,
  src: StreamSource,
  timestamp: number | undefined,
): InputRecord {
  const r: InputRecord = { eventType: 'wheel', subType: SUBTYPE_MOUSE };
  if (known(deltaX)) r.x = deltaX;
  if (known(deltaY)) r.y = deltaY;
  addSourceAndTime(r, src, timestamp);
  return r;
}

/** Tells the agent that the viewer's key state is lost, so it releases held keys. */
export function focusLossRecord(src: StreamSource, timestamp: number | undefined): InputRecord {
  const r: InputRecord = {
    eventType: 'KeyStateLoss',
    subType: 'ShiftUpLoss',
    key: 'blur',
    code: 'blur',
  };
  addSourceAndTime(r, src, timestamp);
  return r;
}

/** The host's Shift-state request: exactly these two members. */
export function shiftStateRecord(): InputRecord {
  return { eventType: 'KeyStateLoss', subType: 'ShiftIsOn' };
}

/**
 * The record's event name: "_middle" for the middle button, "_right" for the
 * secondary one. A move never carries a suffix whatever is held, and other
 * buttons (back, forward) go plain.
 */
export function pointerEventName(type: string, button: number): string {
  if (type === 'mousemove') return type;
  if (button === 1) return type + '_middle';
  if (button === 2) return type + '_right';
  return type;
}

/** The remote input message around a record, from the record's JSON text. */
export function envelopeText(recordJson: string): string {
  return '{"type":"rdp","msg":' + recordJson + '}';
}

/** The host's mouseMovePos text: the record alone, without the envelope. */
export function mouseMovePosText(recordJson: string): string {
  return MOUSE_MOVE_POS_PREFIX + recordJson;
}

/** Keys whose code names Escape are reported to the host, down and up, whatever is permitted. */
export function isEscapeCode(code: unknown): boolean {
  return typeof code === 'string' && (code.indexOf('Esc') >= 0 || code.indexOf('esc') >= 0);
}

/** Input of a kind is blocked only by exactly "false"; a permission not yet set blocks nothing. */
export function permissionBlocks(permission: string | null | undefined): boolean {
  return permission === 'false';
}

/** The permission tip shows whenever the permission is not exactly "true". */
export function permissionNeedsTip(permission: string | null | undefined): boolean {
  return permission !== 'true';
}

export interface CtrlAltDelRights {
  authorised: boolean;
  /** Source type of the stream shown. */
  sourceType: string | null | undefined;
  /** The token's AllowControlAltDel. */
  canUseCAD: boolean;
}

/**
 * Ctrl+Alt+Del reaches only a whole screen (source type "0") of an authorised
 * session whose token allows it; the toolbar item shows its forbidden mark
 * under exactly the opposite condition.
 */
export function ctrlAltDelPermitted(rights: CtrlAltDelRights): boolean {
  return rights.authorised === true && rights.sourceType === '0' && rights.canUseCAD === true;
}
