/**
 * The simulated camera's recorded footage: a few stretches of the last hours
 * with gaps between them, and, while the camera records, a stretch that grows
 * with the clock. New footage becomes playable only after an upload delay,
 * so playing at a higher speed catches up with the end of the recordings.
 */

export interface Segment {
  start: number;
  /** Undefined while the camera is still recording into it. */
  end?: number;
}

/** How far the playable end of an open stretch lags behind the clock. */
export const UPLOAD_DELAY_MS = 60_000;
/** Where a search toward earlier times starts inside the stretch it finds. */
export const BACKWARD_LEAD_MS = 30_000;

const MIN = 60_000;

/** Three stretches ending shortly before `now`, the last one left open when recording. */
export function sampleFootage(now: number, recording: boolean): Segment[] {
  return [
    { start: now - 180 * MIN, end: now - 130 * MIN },
    { start: now - 120 * MIN, end: now - 65 * MIN },
    recording ? { start: now - 58 * MIN } : { start: now - 58 * MIN, end: now - 2 * MIN },
  ];
}

/** What the camera answers to a request for playback from a time. */
export type SeekAnswer =
  { kind: 'play'; at: number } | { kind: 'reachedEnd'; end: number } | { kind: 'noData' };

export class Footage {
  private segments: Segment[];
  /** While set, new footage stays unplayable: the camera's upload has stalled. */
  private held: { end: number; until: number } | undefined;

  constructor(
    segments: Segment[],
    private readonly now: () => number,
  ) {
    this.segments = [...segments].sort((a, b) => a.start - b.start);
  }

  /** Playable stretches at this moment, for the host's timeline. */
  playable(): { start: number; end: number }[] {
    const now = this.now();
    let openEnd = now - UPLOAD_DELAY_MS;
    if (this.held && now < this.held.until) openEnd = Math.min(openEnd, this.held.end);
    return this.segments
      .map((s) => ({ start: s.start, end: s.end ?? openEnd }))
      .filter((s) => s.end > s.start);
  }

  /** Stalls the upload of new footage for a while; what was recorded meanwhile plays afterwards. */
  holdUpload(forMs: number): void {
    const now = this.now();
    this.held = { end: now - UPLOAD_DELAY_MS, until: now + forMs };
  }

  /** The last playable moment, or undefined without any footage. */
  end(): number | undefined {
    const all = this.playable();
    return all.length ? all[all.length - 1].end : undefined;
  }

  isRecording(): boolean {
    const last = this.segments[this.segments.length - 1];
    return !!last && last.end === undefined;
  }

  startRecording(): void {
    if (!this.isRecording()) this.segments.push({ start: this.now() });
  }

  stopRecording(): void {
    const last = this.segments[this.segments.length - 1];
    if (last && last.end === undefined) last.end = this.now();
  }

  /** Whether footage exists at a moment. */
  has(at: number): boolean {
    return this.playable().some((s) => at >= s.start && at < s.end);
  }

  /**
   * Resolves a seek. Toward later times ("2") the next footage at or after the
   * time plays from its start; past the last footage the end is reached.
   * Toward earlier times ("1") the footage at the time plays, or the last
   * half-minute of the stretch before it.
   */
  seek(at: number, direction: string): SeekAnswer {
    const all = this.playable();
    const inside = all.find((s) => at >= s.start && at < s.end);
    if (inside) return { kind: 'play', at };
    if (direction === '1') {
      const before = all.filter((s) => s.end <= at).pop();
      if (before)
        return { kind: 'play', at: Math.max(before.start, before.end - BACKWARD_LEAD_MS) };
      const after = all.find((s) => s.start > at);
      return after ? { kind: 'play', at: after.start } : { kind: 'noData' };
    }
    const after = all.find((s) => s.start > at);
    if (after) return { kind: 'play', at: after.start };
    const end = this.end();
    return end === undefined ? { kind: 'noData' } : { kind: 'reachedEnd', end };
  }

  /**
   * Advances a playing position by `elapsed` milliseconds of footage, jumping
   * over gaps. Answers the end of the recordings when the position runs past it.
   */
  advance(at: number, elapsed: number): { at: number } | { reachedEnd: number } {
    const pos = at + elapsed;
    for (const s of this.playable()) {
      // A position in the gap before a stretch goes on at the stretch's start.
      if (pos < s.start) return { at: s.start };
      if (pos < s.end) return { at: pos };
    }
    return { reachedEnd: this.end() ?? at };
  }
}
