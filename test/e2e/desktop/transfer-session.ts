import { createHash } from 'node:crypto';
import { startFileServer, type FileServer } from '../../../harness/file-server';
import { patternBytes } from '../../../harness/remote-desktop/files';
import { attachTransferHost, type TransferHost } from '../../../harness/transfer-host';
import {
  DESKTOP_ID,
  expect,
  test as desktopTest,
  type DesktopOptions,
  type DesktopSession,
} from '../../fixtures/desktop-fixture';
import { sessionShown } from './viewer-screen';

/**
 * A desktop session with file transfer: the host's loopback file server on
 * 127.0.0.1 (its port as the viewer's transHttpPort), versions on both
 * sides that support transfer, the session shown, and the host's transfer
 * driver; the transfer channel open unless asked otherwise.
 */

export interface TransferSession extends DesktopSession {
  files: FileServer;
  transfer: TransferHost;
}

export interface TransferOptions extends Omit<DesktopOptions, 'viewerSide'> {
  /** Opens the transfer channel (default true). */
  openChannel?: boolean;
}

/** Launch values and agent versions with which the session offers file transfer. */
export const TRANSFER_VERSIONS = {
  params: { appVer: '1.4.0', PlatformOSName: 'AVALONIA.Windows' },
  agent: { ver: '1.4.2', osname: 'AVALONIA.Windows' },
};

export const test = desktopTest.extend<{
  files: FileServer;
  openTransfer: (opts?: TransferOptions) => Promise<TransferSession>;
}>({
  files: async ({}, use) => {
    const server = await startFileServer({ camId: DESKTOP_ID });
    await use(server);
    await server.close();
  },
  openTransfer: async ({ openDesktop, files }, use) => {
    await use(async (opts = {}) => {
      const s = await openDesktop({
        ...opts,
        params: { ...TRANSFER_VERSIONS.params, transHttpPort: String(files.port), ...opts.params },
        agent: { ...TRANSFER_VERSIONS.agent, ...opts.agent },
      });
      await sessionShown(s);
      const transfer = attachTransferHost(s.viewer, files);
      const session = { ...s, files, transfer };
      if (opts.openChannel !== false) await openTransferChannel(session);
      return session;
    });
  },
});

/** Opens the transfer channel as the host does and waits until the agent holds it open. */
export async function openTransferChannel(s: TransferSession): Promise<void> {
  await s.transfer.openChannel();
  await expect.poll(async () => (await s.agent.state()).transferOpen).toBe(true);
}

/** A made-up file of `size` bytes, the same bytes the agent makes of the seed. */
export const fileOf = (size: number, seed: number): Uint8Array => patternBytes(seed, 0, size);

export const sha256 = (bytes: Uint8Array): string =>
  createHash('sha256').update(bytes).digest('hex');

/** Waits until the agent has the file whole and answers its report. */
export async function agentFile(s: DesktopSession, fileId: number, timeoutMs = 60_000) {
  await expect
    .poll(async () => (await s.agent.files()).find((f) => f.fileId === fileId)?.complete, {
      timeout: timeoutMs,
    })
    .toBe(true);
  return (await s.agent.files()).find((f) => f.fileId === fileId)!;
}

export { expect };
