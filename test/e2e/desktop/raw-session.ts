import {
  expect,
  test as desktopTest,
  type DesktopOptions,
  type DesktopSession,
} from '../../fixtures/desktop-fixture';
import type { AgentHandle } from '../../../harness/remote-desktop/handle';
import { rawViewerOf, rawViewerSide, type RawViewer } from './raw-viewer';

/** A desktop session whose viewer is the raw viewer: what the agent's own tests play against. */
export interface RawSession {
  s: DesktopSession;
  raw: RawViewer;
  agent: AgentHandle;
}

export const test = desktopTest.extend<{
  openRaw: (opts?: Omit<DesktopOptions, 'viewerSide'>) => Promise<RawSession>;
}>({
  openRaw: async ({ openDesktop, server }, use) => {
    await use(async (opts = {}) => {
      const s = await openDesktop({ ...opts, viewerSide: rawViewerSide(server) });
      return { s, raw: rawViewerOf(s.viewer.page), agent: s.agent };
    });
  },
});

/** Connects the raw viewer and waits until the agent holds its control channel. */
export async function connected({ raw, agent }: RawSession): Promise<void> {
  await raw.connect();
  await expect.poll(async () => (await agent.state()).controlOpen, { timeout: 20_000 }).toBe(true);
}

/** "<stream ID> <width>x<height>" of every stream the raw viewer shows. */
export async function streamSizes(raw: RawViewer): Promise<string[]> {
  return (await raw.streams()).map((v) => `${v.id} ${v.width}x${v.height}`);
}

export { expect };
