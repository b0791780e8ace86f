import {
  LOWER_CASE_LETTERS,
  MODE_ROW,
  NUMBERS,
  SYMBOLS,
  UPPER_CASE_LETTERS,
  type CapsState,
  type KeyboardMode,
  type PanelKey,
} from './layout';

/** The key set of a mode; in letters mode caps picks the upper-case set. */
export function keySetFor(mode: KeyboardMode, caps: CapsState): readonly PanelKey[] {
  if (mode === 'numbers') return NUMBERS;
  if (mode === 'symbols') return SYMBOLS;
  return caps === 'on' ? UPPER_CASE_LETTERS : LOWER_CASE_LETTERS;
}

/** The key set's lines, broken where its keys say; the last line stays open when its key says no break. */
export function keySetLines(mode: KeyboardMode, caps: CapsState): PanelKey[][] {
  const lines: PanelKey[][] = [[]];
  for (const k of keySetFor(mode, caps)) {
    lines[lines.length - 1].push(k);
    if (k.breakAfter) lines.push([]);
  }
  if (lines[lines.length - 1].length === 0) lines.pop();
  return lines;
}

/** Whether the mode row continues the key set's last line (symbols) instead of starting its own. */
export function modeRowContinuesLastLine(mode: KeyboardMode, caps: CapsState): boolean {
  const set = keySetFor(mode, caps);
  return set.length > 0 && !set[set.length - 1].breakAfter;
}

/**
 * The panel's lines as they show: the key set broken where its keys say, the
 * mode row continuing the last line when the set leaves it open (symbols).
 */
export function panelLines(mode: KeyboardMode, caps: CapsState): PanelKey[][] {
  const lines = keySetLines(mode, caps);
  if (modeRowContinuesLastLine(mode, caps)) lines[lines.length - 1].push(...MODE_ROW[mode]);
  else lines.push([...MODE_ROW[mode]]);
  return lines;
}

/** Keys per line the width is divided by. */
export const KEYS_PER_LINE = 11;
/** Keys are this much higher than wide. */
export const KEY_HEIGHT_RATIO = 1.3;

/** A key's size: an eleventh of the area's width less the gaps between keys, 1.3 times as high. */
export function keySize(areaWidth: number, gap: number): { width: number; height: number } {
  const width = Math.max(0, (areaWidth - (KEYS_PER_LINE - 1) * gap) / KEYS_PER_LINE);
  return { width, height: width * KEY_HEIGHT_RATIO };
}
