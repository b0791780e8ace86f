import type { Clock } from './clock';
import type { FileLabel } from './devices/device';
import { button, el } from './dom';

/**
 * The host's file transfer in a remote desktop session: the files its user
 * sends to the remote (a few made up here, and any picked from disk) and
 * the files the remote sent, with their progress. A host puts each file on
 * its loopback file server, opens the transfer channel, tells the viewer
 * that the file's task runs (`setHttpResqustSender` with its running ID and
 * place) and ends it ("-1") once the server has handed out the file's last
 * record; the viewer relays records to the remote and the remote's blocks
 * back to the server. The server runs in the demo server's process.
 */

export const TRANSFER_API = '/demo-api/transfer/';
/** A record on the server: its length and 32 KiB of data. */
const RECORD_LENGTH = 32 * 1024 + 4;
const POLL_MS = 250;
export const TASK_ENDED = '-1';
const NO_SERVER = 'no file server: npm start runs one';

/** Files a host's user might send, made up in the browser. */
export const SAMPLE_FILES: { name: string; size: number }[] = [
  { name: 'meeting-notes.txt', size: 12 * 1024 },
  { name: 'holiday-photo.jpg', size: 1536 * 1024 },
  { name: 'backup-2026.zip', size: 6 * 1024 * 1024 },
];

export interface TransferStatus {
  port: number;
  served: number;
  offered: number;
  received: { fileId: number; size: number; complete: boolean; intact: boolean; sha256: string }[];
}

interface Offered {
  fileId: number;
  size: number;
  records: number;
  streamEnd: number;
}

export interface HostFilesDeps {
  clock: Clock;
  call: (name: string, ...args: unknown[]) => unknown;
  note: (text: string) => void;
  /** The shell's own fetch: the demo server's requests. */
  fetch: typeof fetch;
  /** Files by their number on the server, shared with the remote's panel. */
  labels: Map<number, FileLabel>;
}

export interface HostFiles {
  /** The server's port, once known; undefined where the demo server has no file server. */
  port(): Promise<number | undefined>;
  /** supportTrans from the page: "0" available. */
  availability(payload: string): void;
  /** openFileTransfer from the toolbar's item: the host shows its files. */
  openRequest(): void;
  /** The session's connection came or went (notifyRTCState). */
  connected(on: boolean): void;
  /** A new viewer: its transfer channel is still to be opened. */
  reset(): void;
}

/** Bytes of a made-up file: a pattern, so that each file differs. */
export function sampleBytes(size: number, seed: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

const sizeText = (n: number): string =>
  n >= 1024 * 1024 ? (n / 1024 / 1024).toFixed(1) + ' MiB' : Math.ceil(n / 1024) + ' KiB';

export function mountHostFiles(root: HTMLElement, deps: HostFilesDeps): HostFiles {
  const { clock, call } = deps;
  const state = el('span', { class: 'hd-from', id: 'host-files-state', text: 'not available yet' });
  const outgoing = el('ul', { class: 'hd-list', id: 'host-files-out' });
  const incoming = el('ul', { class: 'hd-list', id: 'host-files-in' });
  const picker = el('input', { type: 'file', multiple: true, id: 'host-file-pick' });
  let available = false;
  let noServer = false;
  let channelOpened = false;
  let connected = false;
  /** Files wait for the session's connection: a transfer channel needs one. */
  const whenConnected: (() => void)[] = [];
  let busy: Promise<void> = Promise.resolve();
  let nextTask = 0;
  let status: TransferStatus | undefined;
  const portKnown = deps
    .fetch(TRANSFER_API + 'status')
    .then(async (r) => (r.ok ? ((await r.json()) as TransferStatus).port : undefined))
    .catch(() => undefined)
    .then((port) => {
      noServer = port === undefined;
      if (noServer) state.textContent = NO_SERVER;
      return port;
    });

  const readStatus = async (): Promise<TransferStatus | undefined> => {
    const r = await deps.fetch(TRANSFER_API + 'status').catch(() => undefined);
    status = r?.ok ? ((await r.json()) as TransferStatus) : status;
    return status;
  };
  const wait = (ms: number) => new Promise<void>((resolve) => clock.after(ms, resolve));

  /** One file: on the server, its task running until the server has handed it out. */
  const sendOne = async (name: string, bytes: Uint8Array<ArrayBuffer>, row: HTMLElement) => {
    const bar = row.querySelector('progress')!;
    const text = row.querySelector('.hd-state')!;
    if (!available) {
      text.textContent = 'waiting: file transfer is not available in this session';
      return;
    }
    if (!connected) {
      text.textContent = 'waiting for the session to connect';
      await new Promise<void>((resolve) => whenConnected.push(resolve));
    }
    if (!channelOpened) {
      channelOpened = true;
      call('openTransDataChannel');
    }
    const answer = await deps.fetch(TRANSFER_API + 'offer', { method: 'POST', body: bytes });
    if (!answer.ok) {
      text.textContent = 'the host’s file server refused it (' + answer.status + ')';
      return;
    }
    const file = (await answer.json()) as Offered;
    deps.labels.set(file.fileId, { name, size: bytes.length });
    const runningId = 'up-' + file.fileId;
    deps.note(`The host sends ${name} (${sizeText(bytes.length)}) as task ${runningId}`);
    call('setHttpResqustSender', runningId, String(nextTask++));
    const start = file.streamEnd - file.records * RECORD_LENGTH;
    for (;;) {
      const s = await readStatus();
      const done = s ? Math.max(0, Math.min(1, (s.served - start) / (file.streamEnd - start))) : 0;
      bar.value = done;
      text.textContent = Math.floor(done * 100) + ' %';
      if (s && s.served >= file.streamEnd) break;
      await wait(POLL_MS);
    }
    call('setHttpResqustSender', runningId, TASK_ENDED);
    text.textContent = 'sent';
  };

  const queue = (name: string, bytes: () => Promise<Uint8Array<ArrayBuffer>>): void => {
    const row = el(
      'li',
      {},
      el('span', { text: `${name} · ${sizeText(0)}` }),
      el('progress', { max: 1, value: 0, 'aria-label': 'Sent of ' + name }),
      el('span', { class: 'hd-state', text: 'waiting' }),
    );
    outgoing.append(row);
    busy = busy.then(async () => {
      const data = await bytes();
      row.firstElementChild!.textContent = `${name} · ${sizeText(data.length)}`;
      await sendOne(name, data, row).catch((err) => {
        row.querySelector('.hd-state')!.textContent = 'failed: ' + String(err);
      });
    });
  };

  picker.addEventListener('change', () => {
    for (const f of Array.from(picker.files ?? [])) {
      queue(f.name, async () => new Uint8Array(await f.arrayBuffer()));
    }
    picker.value = '';
  });

  root.append(
    el('div', { class: 'hd-head' }, el('strong', { text: 'Files to the remote' }), state),
    el(
      'div',
      { class: 'cam-buttons' },
      ...SAMPLE_FILES.map((f, i) =>
        button(
          `${f.name} (${sizeText(f.size)})`,
          () => queue(f.name, async () => sampleBytes(f.size, i + 1)),
          {
            class: 'hd-sample',
          },
        ),
      ),
    ),
    el('label', { class: 'hd-pick' }, 'Or pick files: ', picker),
    outgoing,
    el('strong', { text: 'Files from the remote' }),
    incoming,
  );

  let shownIn = '';
  clock.every(1000, () => {
    void readStatus().then((s) => {
      const list = s?.received ?? [];
      const key = JSON.stringify(list);
      if (key === shownIn) return;
      shownIn = key;
      incoming.replaceChildren(
        ...list.map((f) =>
          el('li', {
            text: `${deps.labels.get(f.fileId)?.name ?? 'file ' + f.fileId} · ${sizeText(f.size)} · ${
              !f.complete ? 'arriving' : f.intact ? 'complete, SHA-256 checked' : 'damaged'
            }`,
          }),
        ),
      );
    });
  });

  return {
    port: () => portKnown,
    availability(payload) {
      available = payload === '0';
      if (noServer) return;
      state.textContent = available
        ? 'available'
        : payload === '1'
          ? 'not available: the remote’s software is too old'
          : 'not permitted for this screen';
    },
    openRequest() {
      deps.note('The toolbar asks the host to open its file transfer: the host shows its files');
      root.scrollIntoView({ block: 'nearest' });
      root.classList.add('hd-flash');
      clock.after(1500, () => root.classList.remove('hd-flash'));
    },
    connected(on) {
      connected = on;
      // A new connection has no transfer channel yet.
      if (!on) channelOpened = false;
      else for (const go of whenConnected.splice(0)) go();
    },
    reset() {
      connected = false;
      channelOpened = false;
      available = false;
      state.textContent = noServer ? NO_SERVER : 'not available yet';
    },
  };
}
