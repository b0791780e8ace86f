import { createSecretMask, type SecretMask } from '../../src/viewer/host/mask';
import { localMsgName, localMsgType } from '../../src/viewer/host/message-types';
import { messageType, parseEnvelope, parseMessage, type Envelope } from '../../harness/envelope';
import { ENVELOPE_SEPARATOR } from '../../src/viewer/host/bridge';
import { maskedRequest, type AuthRequest } from '../../src/viewer/desktop/auth/auth-messages';
import {
  eventCodeOf,
  shownMembers,
  type ServiceAnswer,
  type ServiceRequest,
} from './service/event-service';

/**
 * The inspector's log: every host message the viewer sends, every
 * signalling message in either direction, every request the page makes of
 * the service and its answer, and every function the host calls in the
 * page, in the order they happened. Secrets are masked the way the
 * page masks its own log lines, before anything is kept; the person's
 * clipboard texts are kept by their length only. What runs of entries share
 * a row is decided here too (`runKey`), for the view to group them.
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
export const KEEP = 5000;
/**
 * Host messages the page sends over and over: a run of them shares one row
 * (the once-a-second time reports, the pointer records the host follows).
 */
const TICKING: ReadonlySet<number> = new Set([
  localMsgType.syncPlayingVideoTimeStamp,
  localMsgType.mouseMovePos,
]);
/** Input record kinds that come in floods: a run of each shares one row. */
const FLOODING_RECORDS: ReadonlySet<string> = new Set(['mousemove', 'wheel']);

/** Entries that come many to a second while the person moves the pointer. */
export function floods(e: Entry): boolean {
  return FLOODING_RECORDS.has(recordKind(e)) || e.number === localMsgType.mouseMovePos;
}

/** The eventType of an input record as the control channel carried it, or "". */
function recordKind(e: Entry): string {
  if (e.via !== 'control channel' || e.name !== 'rdp') return '';
  const msg = parseMessage(e.text)?.msg as Record<string, unknown> | undefined;
  return typeof msg?.eventType === 'string' ? msg.eventType : '';
}

/**
 * What entries of one run share, or undefined for an entry that always has a
 * row of its own. Ticking reports join whatever time they carry; any other
 * host message joins the row before it when it repeats it word for word
 * (a waiting tip the page sends every 1.5 s, say).
 */
export function runKey(e: Entry): string | undefined {
  const kind = recordKind(e);
  if (FLOODING_RECORDS.has(kind)) return `${e.direction}|rdp|${kind}`;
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
    if (type === localMsgType.sendMsgToCamera) {
      const env = parseEnvelope(payload);
      const text = this.mask.mask(env ? withoutPassword(env, payload) : payload);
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
    // The person's clipboard text is theirs: shown by its length, as the page logs it.
    const text =
      type === localMsgType.newCBContent
        ? `(${payload.length} characters)`
        : this.mask.mask(payload);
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
    const msg = parseMessage(json);
    const clip = msg?.type === 'clipboard' && typeof msg.content === 'string';
    return this.add({
      category: 'signal',
      direction,
      name: messageType(msg),
      tags: [],
      text: clip
        ? JSON.stringify({
            ...msg,
            content: `(${String(msg.content).length} characters of Base64)`,
          })
        : this.mask.mask(json),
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
    const shown = args.map((a) =>
      // The host's clipboard text is the person's: shown by its length.
      fn === 'sendCBContentToControlled'
        ? `(${String(a).length} characters of Base64)`
        : typeof a === 'string'
          ? JSON.stringify(a)
          : String(a),
    );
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

/**
 * An envelope whose auth request carries a password, with the password
 * replaced as the page's own log lines replace it: a typed password is
 * known to no mask, and a short one would pass a mask by value.
 */
function withoutPassword(env: Envelope, payload: string): string {
  const msg = env.message;
  if (!msg || msg.type !== 'auth' || typeof msg.code !== 'string') return payload;
  const masked = maskedRequest(msg as unknown as AuthRequest);
  if (masked.code === msg.code) return payload;
  return env.remoteId + ENVELOPE_SEPARATOR + JSON.stringify({ ...msg, code: masked.code });
}

function serviceName(req: ServiceRequest): string {
  const code = eventCodeOf(req.url);
  return code ? 'LogEvent ' + code : req.url.pathname;
}

const serviceVia = (req: ServiceRequest): string =>
  req.async ? 'XMLHttpRequest' : 'XMLHttpRequest, the page waits';
