/*
 * Draws the inspector log as a filterable list and turns its entries into readable or copyable
 * text. Mounting subscribes to the log; each new entry then either joins a row already there or
 * gets a row of its own, so entries logged before the mount get no row. The switches and the
 * filter text are shared by the rows, the counter and the copy button. Filtering only hides rows,
 * which therefore keep their runs and reappear when the filter widens. Clearing goes through the
 * log, whose callback then empties the view.
 */
import { parseEnvelope, parseMessage } from '../../harness/envelope';
import { localMsgType } from '../../src/viewer/host/message-types';
import { button, el } from './dom';
import {
  CATEGORY_LABELS,
  floods,
  KEEP,
  runKey,
  type Category,
  type Entry,
  type InspectorLog,
} from './inspector-log';
import { clockWithMillis } from './time-text';

/**
 * The protocol inspector's view: the log's entries as rows in the order
 * they happened, runs of repeated or flooding entries sharing one, with
 * category switches and a type filter.
 */

export { CATEGORY_LABELS, InspectorLog, type Category, type Entry } from './inspector-log';

const SUMMARY_CHARS = 180;

/** Whether an entry passes the category switches and the type filter. */
export function passes(e: Entry, categories: ReadonlySet<Category>, typeFilter: string): boolean {
  if (!categories.has(e.category)) return false;
  const wanted = typeFilter.trim().toLowerCase();
  if (!wanted) return true;
  // A substring match on name, tags and number, not an exact one: "23" finds message 23 but would
  // find 123 too.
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
  // Text that does not parse is returned whole, with any envelope head still in its original form.
  if (!value) return text;
  // The session description is taken out before indenting, since JSON would show its line breaks
  // as escapes within one long string.
  const { sdp, ...rest } = value;
  let out = head + JSON.stringify(rest, null, 2);
  if (typeof sdp === 'string') out += '\nsdp:\n' + sdp.replace(/\r\n/g, '\n');
  return out;
}

/**
 * Carries the full masked text, not the row's shortened summary.
 */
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
      // Declared further down, which works because this runs only on a change event, after the
      // mount has finished.
      refilter();
    });
    switches.append(el('label', { class: 'insp-switch insp-' + cat }, box, CATEGORY_LABELS[cat]));
  }

  const copy = button('Copy', () => {
    // Reads the log rather than the rows, so a run of three entries sharing a row is copied as
    // three lines.
    const lines = log
      .all()
      .filter((e) => passes(e, categories, typeFilter))
      .map(entryLine);
    // The clipboard object can be absent, for instance on an insecure page, and the browser may
    // refuse the write; both pass silently.
    void navigator.clipboard?.writeText(lines.join('\n')).catch(() => undefined);
  });
  const clear = button('Clear', () => log.clear());
  root.append(
    el('div', { class: 'insp-tools' }, filterInput, types, count, copy, clear),
    el('div', { class: 'insp-tools insp-tools-2' }, switches),
    rows,
  );

  // Both counters count entries, not rows: a visible run of five adds five to each.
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
    // The map and the click handler hold the same array, so entries that join later appear the
    // next time the row is opened.
    groups.set(li, group);
    // Focusable by script but outside the Tab order, as the arrow keys need.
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

  /**
   * Adds an entry to the last row when it continues that row's run. Pointer
   * floods come in pairs (the record on the control channel, its copy to the
   * host): a flood joins its run across rows of other floods.
   */
  const joinRun = (e: Entry): boolean => {
    const key = runKey(e);
    if (!key) return false;
    let last = rows.lastElementChild;
    let group = last ? groups.get(last) : undefined;
    // Example: rows are a pointer record, then its host copy. The next record differs from the
    // copy's key, but both flood, so the search steps back one row and joins the first. A row that
    // is no flood ends the search, so a run never reaches across other messages.
    while (last && group && runKey(group[0]) !== key && floods(e) && floods(group[0])) {
      last = last.previousElementSibling;
      group = last ? groups.get(last) : undefined;
    }
    if (!last || !group || runKey(group[0]) !== key) return false;
    group.push(e);
    // The row keeps its place but shows the time and text of its newest entry.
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
      // Testing the first entry is enough: entries of one run share category, name, number and
      // tags.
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
    // Within 24 pixels of the end counts as being there. Otherwise only a move upwards stops
    // following, so a resized panel that leaves the position unchanged does not.
    if (rows.scrollTop + rows.clientHeight >= rows.scrollHeight - 24) follow = true;
    else if (rows.scrollTop < lastTop) follow = false;
    lastTop = rows.scrollTop;
  });

  rows.addEventListener('keydown', (ev) => {
    const visible = (Array.from(rows.children) as HTMLElement[]).filter((li) => !li.hidden);
    if (visible.length === 0) return;
    // Is -1 when the list itself has the focus: either arrow then goes to the first visible row,
    // and Enter does nothing.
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
    // Set before the focus moves, so that new entries do not scroll an older row away from the
    // reader; reaching the last row resumes following.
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
    // The limit counts rows here but entries in the log. Dropping a visible run of three takes
    // three off both counters, a hidden one only off the total.
    while (rows.children.length > KEEP) {
      const first = rows.firstElementChild as HTMLElement;
      const size = groups.get(first)?.length ?? 0;
      if (!first.hidden) shown -= size;
      total -= size;
      first.remove();
    }
    for (const name of [e.name, ...e.tags]) {
      // Each name is suggested once, and suggestions outlast a clear.
      if (knownTypes.has(name)) continue;
      knownTypes.add(name);
      types.append(el('option', { value: name }));
    }
    updateCount();
    // Comes after the append, so the height includes the new row.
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
