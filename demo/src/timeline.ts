import { el } from './dom';
import { formatTimeText, hourMinute, parseTimeText } from './time-text';

/**
 * The host's timeline under the viewer: the camera's recorded stretches of
 * the last hours, the live edge at the right, and a marker at the time of the
 * picture on screen. A click asks the page for playback from that time.
 */

export const SPAN_MS = 3.25 * 60 * 60 * 1000;
/** Room at the right end of the track that stands for the live picture. */
const LIVE_ZONE = 0.06;
/**
 * Live viewing reports the picture's time every second; a live picture whose
 * times stop (the page lost its connection) is no longer shown as live.
 */
export const LIVE_STALE_MS = 3000;

export type TimelineMode = 'waiting' | 'live' | 'recorded';

export interface TimelineDeps {
  now: () => number;
  stretches: () => { start: number; end: number }[];
  /** A time text, or the live marker. */
  seek: (timeText: string | 'live') => void;
}

export interface Timeline {
  /** A syncPlayingVideoTimeStamp payload: a time text, or a raw video timestamp. */
  position(payload: string): void;
  mode(mode: TimelineMode): void;
  current(): { mode: TimelineMode; at: number | undefined };
  redraw(): void;
}

/** Where on the track (0 to 1) a moment lies, for a track ending at `now`. */
export function fractionOf(at: number, now: number): number {
  const f = (at - (now - SPAN_MS)) / SPAN_MS;
  return Math.min(1, Math.max(0, f)) * (1 - LIVE_ZONE);
}

/** The moment at a place on the track, or "live" in its live zone. */
export function momentAt(fraction: number, now: number): number | 'live' {
  if (fraction >= 1 - LIVE_ZONE) return 'live';
  return Math.round(now - SPAN_MS + (fraction / (1 - LIVE_ZONE)) * SPAN_MS);
}

export function mountTimeline(root: HTMLElement, deps: TimelineDeps): Timeline {
  let mode: TimelineMode = 'waiting';
  let at: number | undefined;
  let reportedAt = 0;

  const stretches = el('div', { class: 'tl-stretches' });
  const labels = el('div', { class: 'tl-labels' });
  const head = el('div', { class: 'tl-head', hidden: true });
  const hover = el('div', { class: 'tl-hover', hidden: true });
  const live = el('div', { class: 'tl-live', text: 'LIVE' });
  const track = el(
    'div',
    {
      class: 'tl-track',
      id: 'timeline',
      role: 'slider',
      'aria-label': 'Timeline: click to play from a time, arrow keys move a minute',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 100,
      tabindex: 0,
    },
    stretches,
    live,
    head,
    hover,
  );
  const readout = el('div', {
    class: 'tl-readout',
    id: 'tl-readout',
    text: 'Waiting for the camera…',
  });
  root.append(
    el('div', { class: 'tl' }, track, labels),
    el(
      'div',
      { class: 'tl-readout-row' },
      readout,
      el('span', {
        class: 'tl-hint',
        text: 'Blue: recorded footage. Click the bar to play from there, LIVE for the live picture.',
      }),
    ),
  );

  const fractionOfEvent = (ev: MouseEvent): number => {
    const r = track.getBoundingClientRect();
    const x = (ev.clientX - r.left) / r.width;
    // The track runs from past to present whatever the page direction.
    return Math.min(1, Math.max(0, x));
  };

  track.addEventListener('mousemove', (ev) => {
    const f = fractionOfEvent(ev);
    const m = momentAt(f, deps.now());
    hover.hidden = false;
    hover.style.left = f * 100 + '%';
    hover.textContent = m === 'live' ? 'Live' : formatTimeText(m).slice(11);
  });
  track.addEventListener('mouseleave', () => (hover.hidden = true));
  track.addEventListener('click', (ev) => {
    const m = momentAt(fractionOfEvent(ev), deps.now());
    deps.seek(m === 'live' ? 'live' : formatTimeText(m));
  });
  track.addEventListener('keydown', (ev) => {
    if (ev.key !== 'ArrowLeft' && ev.key !== 'ArrowRight') return;
    const base = at ?? deps.now();
    const next = base + (ev.key === 'ArrowLeft' ? -60_000 : 60_000);
    deps.seek(next >= deps.now() ? 'live' : formatTimeText(next));
  });

  const redraw = () => {
    const now = deps.now();
    // Elements are kept and moved rather than rebuilt, so that a pointer on one stays on it.
    const shown = deps.stretches().filter((s) => s.end >= now - SPAN_MS);
    while (stretches.children.length > shown.length) stretches.lastElementChild?.remove();
    while (stretches.children.length < shown.length)
      stretches.append(el('div', { class: 'tl-stretch' }));
    shown.forEach((s, i) => {
      const bar = stretches.children[i] as HTMLElement;
      const a = fractionOf(s.start, now);
      const b = fractionOf(s.end, now);
      bar.style.left = a * 100 + '%';
      bar.style.width = Math.max(0.2, (b - a) * 100) + '%';
      bar.title = `Recorded ${hourMinute(s.start)}–${hourMinute(s.end)}`;
    });
    const step = 30 * 60 * 1000;
    const marks: number[] = [];
    for (let t = Math.ceil((now - SPAN_MS) / step) * step; t < now; t += step) marks.push(t);
    while (labels.children.length > marks.length) labels.lastElementChild?.remove();
    while (labels.children.length < marks.length) labels.append(el('span', { class: 'tl-label' }));
    marks.forEach((t, i) => {
      const label = labels.children[i] as HTMLElement;
      label.style.left = fractionOf(t, now) * 100 + '%';
      label.textContent = hourMinute(t);
    });
    const stale = mode === 'live' && at !== undefined && now - reportedAt > LIVE_STALE_MS;
    const liveNow = mode === 'live' && !stale;
    live.classList.toggle('on', liveNow);
    // Live, the lit LIVE label is the marker: a playhead would be drawn through its text.
    if (mode === 'live') {
      head.hidden = true;
    } else if (at !== undefined) {
      head.hidden = false;
      head.style.left = fractionOf(at, now) * 100 + '%';
    } else head.hidden = true;
    if (mode === 'waiting') readout.textContent = 'Waiting for the camera…';
    else if (stale) readout.textContent = 'Live picture stopped · last ' + formatTimeText(at!);
    else
      readout.textContent =
        (mode === 'live' ? 'Live' : 'Recorded') +
        (at !== undefined ? ' · ' + formatTimeText(at) : '');
    readout.dataset.mode = stale ? 'stopped' : mode;
    // The slider's value is the place on the track, in percent; its text says the time.
    const place = mode === 'live' || at === undefined ? 100 : fractionOf(at, now) * 100;
    track.setAttribute('aria-valuenow', String(Math.round(place)));
    track.setAttribute('aria-valuetext', readout.textContent);
  };

  return {
    position(payload) {
      const ms = parseTimeText(payload);
      if (ms === undefined) return;
      at = ms;
      reportedAt = deps.now();
      if (mode === 'waiting') mode = ms > deps.now() - 15_000 ? 'live' : 'recorded';
      redraw();
    },
    mode(m) {
      mode = m;
      redraw();
    },
    current: () => ({ mode, at }),
    redraw,
  };
}
