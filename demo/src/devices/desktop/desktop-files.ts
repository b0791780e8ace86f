import { button, el } from '../../dom';
import type { DeviceHost } from '../device';
import type { DesktopDevice } from './desktop-device';

/**
 * The remote's side of file transfer: the files it got from the host (put
 * together on the agent as they arrive, their SHA-256 checked) go onto the
 * remote screen's "Files received" window, and its user can send a file
 * towards the host, which the viewer relays to the host's file server.
 */

/** Numbers of the remote's own files start here, clear of the host's. */
const FIRST_REMOTE_FILE = 1001;
const REMOTE_FILES = [
  { name: 'screenshot.png', size: 900 * 1024 },
  { name: 'quarterly-report.pdf', size: 3 * 1024 * 1024 },
];

export const FILE_EFFECTS = {
  send: 'The remote sends a file on the transfer channel: the viewer checks each block and posts it to the host’s file server, one after another; the host lists it under “Files from the remote” once its end block is in (3 MiB take about 2 to 3 seconds here, the host’s once-a-second look included).',
  none: 'No transfer channel is open: the host opens it when it first sends a file (or from the viewer’s file transfer item).',
} as const;

export interface FilesSection {
  element: HTMLElement;
  /** Takes what the agent has put together so far onto the remote screen. */
  render(): void;
}

export function filesSection(
  device: DesktopDevice,
  host: DeviceHost,
  explain: (text: string) => void,
): FilesSection {
  const agent = () => device.harness();
  let next = FIRST_REMOTE_FILE;
  const got = el('ul', {
    class: 'dk-got',
    id: 'dk-files-in',
    'aria-label': 'Files the remote got',
  });
  let shown = '';
  const element = el(
    'div',
    { class: 'dk-files' },
    el('h3', { text: 'Files' }),
    el(
      'div',
      { class: 'cam-buttons' },
      ...REMOTE_FILES.map((f) =>
        button(
          `Send ${f.name} to the host`,
          () => {
            const a = agent();
            if (!a?.state().transferOpen) {
              explain(FILE_EFFECTS.none);
              return;
            }
            const fileId = next++;
            host.fileLabels.set(fileId, { name: f.name, size: f.size });
            host.note(`At the remote: it sends ${f.name} to the host`);
            explain(FILE_EFFECTS.send);
            a.sendFile({ fileId, size: f.size }).catch((err) =>
              host.note(`The remote could not send ${f.name}: ${String(err)}`),
            );
          },
          { class: 'dk-send-file' },
        ),
      ),
    ),
    got,
  );
  return {
    element,
    render() {
      for (const f of agent()?.files() ?? []) {
        const label = host.fileLabels.get(f.fileId);
        const name = label?.name ?? 'file ' + f.fileId;
        device.content.fileProgress(
          f.fileId,
          name,
          label?.size ?? f.size,
          f.size,
          f.complete && f.intact,
        );
      }
      const list = device.content.files();
      const key = JSON.stringify(list);
      if (key === shown) return;
      shown = key;
      got.replaceChildren(
        ...list.map((f) =>
          el('li', {
            text: `Got ${f.name}: ${f.received} of ${f.size} bytes${f.done ? ', complete' : ''}`,
          }),
        ),
      );
    },
  };
}
