import { median } from './stats';

/**
 * One row of the benchmark table: the viewer's samples (one per round) and,
 * when the figure has one, the raw baseline's samples from the same run. The
 * goal is reported, never enforced.
 */
export interface Figure {
  /** What is measured, as the table shows it. */
  name: string;
  unit: string;
  viewer: number[];
  /** The raw baseline's samples; absent when the figure has none. */
  raw?: number[];
  /** Which raw page, when it is not the plain one ("asynchronous posts"). */
  rawLabel?: string;
  goal?: Goal;
  /** Decimal places in the table. */
  digits?: number;
  note?: string;
}

export type Goal =
  /** viewer / raw at most this. */
  | { kind: 'ratio-at-most'; value: number }
  /** viewer / raw at least this. */
  | { kind: 'ratio-at-least'; value: number }
  /** The viewer's median at most this, in the figure's unit. */
  | { kind: 'at-most'; value: number }
  /** A goal that a number cannot say ("flat", "none left"); shown as text. */
  | { kind: 'text'; text: string };

export interface Row {
  figure: string;
  viewer: string;
  raw: string;
  ratio: string;
  goal: string;
}

const fmt = (value: number, digits: number, unit: string): string => {
  if (!Number.isFinite(value)) return 'n/a';
  const text = value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return unit ? `${text} ${unit}` : text;
};

export function ratioOf(f: Figure): number {
  if (!f.raw || f.raw.length === 0) return NaN;
  const raw = median(f.raw);
  return raw === 0 ? NaN : median(f.viewer) / raw;
}

/** Whether the figure meets its goal: true, false, or undefined when it cannot be told. */
export function goalMet(f: Figure): boolean | undefined {
  const g = f.goal;
  if (!g || g.kind === 'text') return undefined;
  const value = g.kind === 'at-most' ? median(f.viewer) : ratioOf(f);
  if (!Number.isFinite(value)) return undefined;
  return g.kind === 'ratio-at-least' ? value >= g.value : value <= g.value;
}

function goalText(f: Figure): string {
  const g = f.goal;
  if (!g) return '';
  let text: string;
  if (g.kind === 'text') return g.text;
  if (g.kind === 'at-most') text = `<= ${fmt(g.value, 0, f.unit)}`;
  else text = `${g.kind === 'ratio-at-most' ? '<=' : '>='} ${g.value} x raw`;
  const met = goalMet(f);
  return met === undefined ? text : `${text} (${met ? 'met' : 'not met'})`;
}

export function toRow(f: Figure): Row {
  const digits = f.digits ?? 1;
  const ratio = ratioOf(f);
  let raw = f.raw && f.raw.length ? fmt(median(f.raw), digits, f.unit) : '-';
  if (f.rawLabel && raw !== '-') raw += ` (${f.rawLabel})`;
  return {
    figure: f.name,
    viewer: fmt(median(f.viewer), digits, f.unit),
    raw,
    ratio: Number.isFinite(ratio) ? ratio.toFixed(2) : '-',
    goal: goalText(f),
  };
}

/** The one table `npm run bench` prints, as GitHub-style Markdown so the README can take it as is. */
export function formatTable(figures: Figure[]): string {
  const head: Row = {
    figure: 'figure',
    viewer: 'viewer (median)',
    raw: 'raw baseline (median)',
    ratio: 'ratio',
    goal: 'goal',
  };
  const rows = [head, ...figures.map(toRow)];
  const keys = Object.keys(head) as (keyof Row)[];
  const width = Object.fromEntries(
    keys.map((k) => [k, Math.max(...rows.map((r) => r[k].length))]),
  ) as Record<keyof Row, number>;
  const line = (r: Row) => '| ' + keys.map((k) => r[k].padEnd(width[k])).join(' | ') + ' |';
  const rule = '|' + keys.map((k) => '-'.repeat(width[k] + 2)).join('|') + '|';
  return [line(head), rule, ...rows.slice(1).map(line)].join('\n');
}
