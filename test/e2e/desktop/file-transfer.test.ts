import { patternBytes } from '../../../harness/remote-desktop/files';
import { RECORD_LENGTH } from '../../../harness/file-server';
import { agentFile, expect, fileOf, sha256, test } from './transfer-session';

/**
 * File transfer through a real desktop session: the host's loopback file
 * server, the viewer relaying on real WebRTC, the agent putting the files
 * together. Files go from the host to the remote desktop (pulled by the page,
 * one record per message on the transfer channel) and back (posted by the
 * page to the same server), and arrive with the SHA-256 they left with.
 */

const MiB = 1024 * 1024;

test('files reach the remote desktop and come back intact', async ({ openTransfer }) => {
  const s = await openTransfer();
  const up = [fileOf(3 * MiB + 17, 1), fileOf(MiB - 5, 2)];
  for (const data of up) await s.transfer.upload(data);
  for (const [i, data] of up.entries()) {
    const got = await agentFile(s, i + 1);
    expect(got).toMatchObject({ intact: true, size: data.length, sha256: sha256(data) });
  }

  const sent = await s.agent.sendFile({ fileId: 40, size: 3 * MiB + 5, seed: 40 });
  const back = await s.files.waitForFile(40);
  expect(back).toMatchObject({ intact: true, size: 3 * MiB + 5 });
  expect(back.sha256).toBe(sha256(patternBytes(40, 0, 3 * MiB + 5)));
  expect(sent.sha256).toBe(back.sha256);

  // Every pull as the server wants it, one at a time, never asking for more than the window.
  expect(s.files.pulls.length).toBeGreaterThan(0);
  expect(s.files.pulls.every((p) => p.headersOk)).toBe(true);
  expect(s.files.mostPullsAtOnce()).toBe(1);
  for (const p of s.files.pulls) {
    expect(Number(p.getSize)).toBeGreaterThanOrEqual(64 * 1024);
    expect(Number(p.getSize)).toBeLessThanOrEqual(2 * MiB);
  }
  expect(s.files.uploadProgress().served).toBe(
    up.reduce((n, d) => n + Math.ceil(d.length / (32 * 1024 - 20)) + 1, 0) * RECORD_LENGTH,
  );
  expect(s.transfer.errors()).toEqual([]);
});
