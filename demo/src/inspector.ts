import { createSecretMask, type SecretMask } from '../../src/viewer/host/mask';
import { localMsgName, localMsgType } from '../../src/viewer/host/message-types';
import { button, el } from './dom';
import { messageType, parseEnvelope, parseMessage } from '../../harness/envelope';
import {
  eventCodeOf,
  shownMembers,
  type ServiceAnswer,
  type ServiceRequest,
} from './service/event-service';
import { clockWithMillis } from './time-text';

/**
 * The protocol inspector: every host message the viewer sends, every
 * signalling message in either direction, every request the page makes of
 * the service and its answer, and every function the host calls in the
 * page, in the order they happened. Secrets are masked the way the
 * page masks its own log lines, before anything is kept or shown.
 */

export type Category = 'host' | 'signal' | 'service' | 'call' | 'log' | 'note';

export interface Entry {
  seq: number;
  t: number;
  category: Category;
  /** Who speaks to whom, e.g. "page → host". */
  direction: string;
  /** Host message number, for host messages. */
  number?: number;
  /** Host message name, signalling type or function name. */
  name: string;
  /** Further names the entry answers to in the type filter. */
  tags: string[];
  /** The masked payload. */
  text: string;
  /** How it travelled, e.g. "parent.messagePush" or "control channel". */
  via: string;
  /** What a click on the row shows, when it is not the payload made readable. */
  detail?: string;
}

export const CATEGORY_LABELS: Record<Category, string> = {
  host: 'Host msgs',
  signal: 'Signalling',
  service: 'Service',
  call: 'Host calls',
  log: 'Logs',
  note: 'Notes',
};

/** The most entries kept; older ones are dropped first. */
const KEEP = 5000;
const SUMMARY_CHARS = 180;
/** Host messages the page sends every second: a run of them shares one row. */
const TICKING: ReadonlySet<number> = new Set([localMsgType.syncPlayingVideoTimeStamp]);

/**
 * What entries of one run share, or undefined for an entry that always has a
 * row of its own. Ticking reports join whatever time they carry; any other
 * host message joins the row before it when it repeats it word for word
 * (a waiting tip the page sends every 1.5 s, say).
 */
function runKey(e: Entry): string | undefined {
  if (e.category !== 'host' || e.number === undefined) return undefined;
  const base = `${e.direction}|${e.number}|${e.via}`;
  return TICKING.has(e.number) ? base : base + '|' + e.text;
}

export class InspectorLog {
  readonly mask: SecretMask = createSecretMask();
  private entries: Entry[] = [];
  private seq = 0;
  private listeners: ((e: Entry) => void)[] = [];
  private clearListeners: (() => void)[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  onEntry(listener: (e: Entry) => void): void {
    this.listeners.push(listener);
  }

  onClear(listener: () => void): void {
    this.clearListeners.push(listener);
  }

  all(): readonly Entry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    for (const l of this.clearListeners) l();
  }

  private add(e: Omit<Entry, 'seq' | 't'>): Entry {
    const entry: Entry = { ...e, seq: ++this.seq, t: this.now() };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    for (const l of this.listeners) l(entry);
    return entry;
  }

  /** A host message as the host received it. Envelopes are filed under their signalling type too. */
  hostMessage(type: number, payload: string, via: string): Entry {
    const name = localMsgName(type);
    const text = this.mask.mask(payload);
    if (type === localMsgType.sendMsgToCamera) {
      const env = parseEnvelope(payload);
      const signal = env ? messageType(env.message) : '(no envelope)';
      return this.add({
        category: 'signal',
        direction: 'page → ' + (env?.remoteId || '?'),
        number: type,
        name,
        tags: [signal, String(type)],
        text,
        via,
      });
    }
    const isLog = type === localMsgType.debugMsg || type === localMsgType.errorMsg;
    return this.add({
      category: isLog ? 'log' : 'host',
      direction: 'page → host',
      number: type,
      name,
      tags: [String(type)],
      text,
      via,
    });
  }

  /** A signalling message the host hands the page from a remote device. */
  toPage(senderId: string, json: string, via: string): Entry {
    return this.add({
      category: 'signal',
      direction: senderId + ' → page',
      name: messageType(parseMessage(json)),
      tags: ['processSignalingMessage'],
      text: this.mask.mask(json),
      via,
    });
  }

  /** A message on the control channel, which does not pass the host. */
  controlChannel(direction: string, json: string): Entry {
    return this.add({
      category: 'signal',
      direction,
      name: messageType(parseMessage(json)),
      tags: [],
      text: this.mask.mask(json),
      via: 'control channel',
    });
  }

  /** A request of the page to the service, with its query members (the session ID masked). */
  serviceRequest(req: ServiceRequest): Entry {
    const members = shownMembers(req.url);
    const address = req.url.origin + req.url.pathname;
    const lines = members.map(([name, value]) => `  ${name} = ${value}`);
    return this.add({
      category: 'service',
      direction: 'page → service',
      name: serviceName(req),
      tags: ['service'],
      text: this.mask.mask(members.map(([name, value]) => name + '=' + value).join(' · ')),
      via: serviceVia(req),
      detail: this.mask.mask(`${req.method} ${address}\n${lines.join('\n')}`),
    });
  }

  /** The service's answer as it reached the page. */
  serviceAnswer(req: ServiceRequest, answer: ServiceAnswer): Entry {
    let text: string;
    let detail: string;
    if (answer.kind === 'unreachable') {
      text = 'no answer: the service cannot be reached';
      detail = text;
    } else if (answer.status !== 200) {
      text = `HTTP ${answer.status} ${answer.statusText}`;
      detail = text + '\n' + answer.body;
    } else {
      text = answer.body
        .split(/\r?\n/)
        .map((line) => line.replace(/^<p>/i, '').replace(/<\/p>$/i, ''))
        .filter((line) => line !== '')
        .join(' · ');
      detail = 'HTTP 200 OK\n' + answer.body;
    }
    return this.add({
      category: 'service',
      direction: 'service → page',
      name: serviceName(req),
      tags: ['service'],
      text: this.mask.mask(text),
      via: serviceVia(req),
      detail: this.mask.mask(detail),
    });
  }

  /** A host-callable function the shell called, with its arguments. */
  hostCall(fn: string, args: unknown[]): Entry {
    const shown = args.map((a) => (typeof a === 'string' ? JSON.stringify(a) : String(a)));
    return this.add({
      category: 'call',
      direction: 'host → page',
      name: fn,
      tags: [],
      text: this.mask.mask(fn + '(' + shown.join(', ') + ')'),
      via: 'window.' + fn,
    });
  }

  /** What the shell or a simulated device did, in words. */
  note(text: string): Entry {
    return this.add({
      category: 'note',
      direction: 'shell',
      name: 'note',
      tags: [],
      text: this.mask.mask(text),
      via: 'demo shell',
    });
  }

  /** Something the host's signalling did not pass on, with the reason. */
  dropped(direction: string, json: string, reason: string): Entry {
    return this.add({
      category: 'signal',
      direction,
      name: messageType(parseMessage(json)),
      tags: ['dropped'],
      text: this.mask.mask(json),
      via: 'dropped: ' + reason,
    });
  }
}

function serviceName(req: ServiceRequest): string {
  const code = eventCodeOf(req.url);
  return code ? 'LogEvent ' + code : req.url.pathname;
}

const serviceVia = (req: ServiceRequest): string =>
  req.async ? 'XMLHttpRequest' : 'XMLHttpRequest, the page waits';

/** Whether an entry passes the category switches and the type filter. */
export function passes(e: Entry, categories: ReadonlySet<Category>, typeFilter: string): boolean {
  if (!categories.has(e.category)) return false;
  const wanted = typeFilter.trim().toLowerCase();
  if (!wanted) return true;
  return [e.name, ...e.tags, e.number === undefined ? '' : String(e.number)].some((n) =>
    n.toLowerCase().includes(wanted),
  );
}

/** A readable form of a payload: JSON indented, a session description line by line. */
export function detailOf(text: string): string {
  const env = parseEnvelope(text);
  const head = env ? env.remoteId + ' <-:->\n' : '';
  const json = env ? env.json : text;
  const value = parseMessage(json);
  if (!value) return text;
  const { sdp, ...rest } = value;
  let out = head + JSON.stringify(rest, null, 2);
  if (typeof sdp === 'string') out += '\nsdp:\n' + sdp.replace(/\r\n/g, '\n');
  return out;
}

export function entryLine(e: Entry): string {
  const num = e.number === undefined ? '' : ' ' + e.number;
  return `${clockWithMillis(e.t)} ${e.direction}${num} ${e.name} [${e.via}] ${e.text}`;
}

/** The inspector's view: category switches, a type filter, and the entries as rows. */
export function mountInspector(root: HTMLElement, log: InspectorLog): void {
  const categories = new Set<Category>(Object.keys(CATEGORY_LABELS) as Category[]);
  let typeFilter = '';
  // One stop in the Tab order: the arrow keys move along the rows, Enter opens one.
  const rows = el('ol', {
    class: 'insp-rows',
    'aria-live': 'off',
    tabindex: 0,
    'aria-label': 'Messages, oldest first: arrow keys move, Enter shows a whole message',
  });
  const count = el('span', { class: 'insp-count' });
  const types = el('datalist', { id: 'insp-types' });
  const knownTypes = new Set<string>();
  const filterInput = el('input', {
    type: 'search',
    class: 'insp-filter',
    placeholder: 'Filter: 23, offer, LogEvent…',
    list: 'insp-types',
    'aria-label': 'Filter by type',
  });

  const switches = el('div', { class: 'insp-switches' });
  for (const cat of Object.keys(CATEGORY_LABELS) as Category[]) {
    const box = el('input', { type: 'checkbox', checked: true, 'data-category': cat });
    box.addEventListener('change', () => {
      if (box.checked) categories.add(cat);
      else categories.delete(cat);
      refilter();
    });
    switches.append(el('label', { class: 'insp-switch insp-' + cat }, box, CATEGORY_LABELS[cat]));
  }

  const copy = button('Copy', () => {
    const lines = log
      .all()
      .filter((e) => passes(e, categories, typeFilter))
      .map(entryLine);
    void navigator.clipboard?.writeText(lines.join('\n')).catch(() => undefined);
  });
  const clear = button('Clear', () => log.clear());
  root.append(
    el('div', { class: 'insp-tools' }, filterInput, types, count, copy, clear),
    el('div', { class: 'insp-tools insp-tools-2' }, switches),
    rows,
  );

  let shown = 0;
  let total = 0;
  const updateCount = () => {
    count.textContent = `${shown} of ${total}`;
  };

  /** The entries of each row: one, or a run of ticking or repeated host messages. */
  const groups = new WeakMap<Element, Entry[]>();

  const nameText = (group: Entry[]): string => {
    const e = group[0];
    const envelope = e.number === localMsgType.sendMsgToCamera;
    const name = e.name + (envelope && e.tags[0] ? ' · ' + e.tags[0] : '');
    return group.length > 1 ? `${name} ×${group.length}` : name;
  };
  const summary = (text: string): string =>
    text.length > SUMMARY_CHARS ? text.slice(0, SUMMARY_CHARS) + '…' : text;

  const rowOf = (e: Entry): HTMLLIElement => {
    const group = [e];
    const li = el(
      'li',
      { class: 'insp-row insp-' + e.category, 'data-seq': e.seq },
      el('span', { class: 'insp-time', text: clockWithMillis(e.t) }),
      el('span', { class: 'insp-dir', text: e.direction }),
      el('span', { class: 'insp-num', text: e.number === undefined ? '' : String(e.number) }),
      el('span', { class: 'insp-name', text: nameText(group) }),
      el('span', { class: 'insp-text', text: summary(e.text), title: e.via }),
    );
    groups.set(li, group);
    li.tabIndex = -1;
    li.addEventListener('click', () => {
      const open = li.querySelector('.insp-detail');
      if (open) {
        open.remove();
        return;
      }
      const detail =
        group.length > 1
          ? group.map((g) => `${clockWithMillis(g.t)}  ${g.text}`).join('\n')
          : (e.detail ?? detailOf(e.text));
      li.append(el('pre', { class: 'insp-detail', text: `via ${e.via}\n` + detail }));
    });
    return li;
  };

  /** Adds an entry to the last row when it continues that row's run. */
  const joinRun = (e: Entry): boolean => {
    const key = runKey(e);
    const last = rows.lastElementChild;
    const group = last ? groups.get(last) : undefined;
    if (!key || !last || !group || runKey(group[0]) !== key) return false;
    group.push(e);
    last.querySelector('.insp-time')!.textContent = clockWithMillis(e.t);
    last.querySelector('.insp-name')!.textContent = nameText(group);
    last.querySelector('.insp-text')!.textContent = summary(e.text);
    if (!(last as HTMLElement).hidden) shown++;
    return true;
  };

  const refilter = () => {
    shown = 0;
    for (const li of Array.from(rows.children) as HTMLElement[]) {
      const group = groups.get(li);
      const ok = !!group && passes(group[0], categories, typeFilter);
      li.hidden = !ok;
      if (ok && group) shown += group.length;
    }
    updateCount();
  };
  filterInput.addEventListener('input', () => {
    typeFilter = filterInput.value;
    refilter();
  });

  // The rows follow new entries until the person scrolls up, whatever happens to the panel's size.
  let follow = true;
  let lastTop = 0;
  rows.addEventListener('scroll', () => {
    if (rows.scrollTop + rows.clientHeight >= rows.scrollHeight - 24) follow = true;
    else if (rows.scrollTop < lastTop) follow = false;
    lastTop = rows.scrollTop;
  });

  rows.addEventListener('keydown', (ev) => {
    const visible = (Array.from(rows.children) as HTMLElement[]).filter((li) => !li.hidden);
    if (visible.length === 0) return;
    const at = visible.indexOf(ev.target as HTMLElement);
    let next: HTMLElement | undefined;
    if (ev.key === 'ArrowDown') next = visible[Math.min(at + 1, visible.length - 1)];
    else if (ev.key === 'ArrowUp') next = visible[Math.max(at - 1, 0)];
    else if (ev.key === 'Home') next = visible[0];
    else if (ev.key === 'End') next = visible[visible.length - 1];
    else if ((ev.key === 'Enter' || ev.key === ' ') && at >= 0) {
      ev.preventDefault();
      visible[at].click();
      return;
    }
    if (!next) return;
    ev.preventDefault();
    follow = next === visible[visible.length - 1];
    next.focus();
  });

  log.onEntry((e) => {
    total++;
    if (!joinRun(e)) {
      const li = rowOf(e);
      const ok = passes(e, categories, typeFilter);
      li.hidden = !ok;
      if (ok) shown++;
      rows.append(li);
    }
    while (rows.children.length > KEEP) {
      const first = rows.firstElementChild as HTMLElement;
      const size = groups.get(first)?.length ?? 0;
      if (!first.hidden) shown -= size;
      total -= size;
      first.remove();
    }
    for (const name of [e.name, ...e.tags]) {
      if (knownTypes.has(name)) continue;
      knownTypes.add(name);
      types.append(el('option', { value: name }));
    }
    updateCount();
    if (follow) rows.scrollTop = rows.scrollHeight;
  });
  log.onClear(() => {
    rows.textContent = '';
    shown = 0;
    total = 0;
    updateCount();
  });
  updateCount();
}
