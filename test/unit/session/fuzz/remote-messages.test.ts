import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeUtf8Base64 } from '../../../../src/viewer/common/helpers';
import { FakePeerConnection, FakeStream, flush } from '../../kit/webrtc';
import { CAMERA_HOSTILE_MESSAGES } from '../../../fixtures/hostile-messages';
import { CAMERA_SHAPES, DESKTOP_SHAPES, makeCase } from './cases';
import { makePage } from './page-world';
import { prng } from './prng';

/**
 * Seeded fuzz of every message the remote sends, through the page as the
 * composition root builds it, in both modes and by both routes (the host's
 * call and the control channel). Two twin pages receive each case: one the
 * message with a field of the wrong kind, the other the same message
 * without that field. A field of another kind must read as the handler's
 * default, which is what an absent field reads as, so the twins must stay
 * alike: a bad field that stops the good ones of the same message, or is
 * read as something it is not, shows as a difference. Beside that, no
 * exception may leave the page, no handler may fail, and nothing may reach
 * Object.prototype.
 */

/** Log lines of a handler that failed: the catch kept the page going, but the message was lost. */
const failures = (logs: readonly string[]): string[] =>
  logs.filter((l) => l.includes('-- handling ') && l.includes(' failed: '));

/** What reached the prototypes every object and list of the page shares. */
const polluted = (): string[] => {
  const found = [
    ...Object.getOwnPropertyNames(Object.prototype).filter((n) => !OBJECT_PROTO.includes(n)),
    ...Object.getOwnPropertyNames(Array.prototype).filter((n) => !ARRAY_PROTO.includes(n)),
  ];
  if (({} as Record<string, unknown>).polluted !== undefined) found.push('polluted');
  return found;
};
const OBJECT_PROTO = Object.getOwnPropertyNames(Object.prototype);
const ARRAY_PROTO = Object.getOwnPropertyNames(Array.prototype);

async function runTwins(mode: 'camera' | 'desktop', seed: number, count: number): Promise<void> {
  const shapes = mode === 'camera' ? CAMERA_SHAPES : DESKTOP_SHAPES;
  const page = await makePage(mode);
  const twin = await makePage(mode);
  const r = prng(seed);
  try {
    expect(page.changes()).toEqual({ ...twin.changes(), logs: expect.anything() });
    for (let i = 0; i < count; i++) {
      const c = makeCase(r, shapes);
      const where = `${mode} seed ${seed} case ${i}: ${c.label}`;
      try {
        page.receive(c.hostile, c.route);
      } catch (err) {
        expect.fail(where + ': ' + String(err));
      }
      twin.receive(c.twin, c.route);
      await flush();
      const { logs, ...seen } = page.changes();
      const { logs: _twinLogs, ...expected } = twin.changes();
      // Each check runs as plain code and calls on expect only to report, which keeps thousands of cases fast.
      const failed = failures(logs);
      if (failed.length > 0) expect(failed, where).toEqual([]);
      const reached = polluted();
      if (reached.length > 0) expect(reached, where).toEqual([]);
      if (JSON.stringify(seen) !== JSON.stringify(expected)) {
        expect({ ...seen, body: seen.body.split('\n') }, where).toEqual({
          ...expected,
          body: expected.body.split('\n'),
        });
      }
      // A "bye" or a failed attempt ends the connection; the next cases need one.
      await page.connect();
      await twin.connect();
    }
  } finally {
    await page.close();
    await twin.close();
  }
}

describe('remote messages of any shape', () => {
  beforeAll(() => {
    vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
    vi.stubGlobal('MediaStream', FakeStream);
    // The page writes clock texts into a few notices: the twins must read the same clock.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-24T10:00:00Z') });
  });
  afterAll(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // FUZZ_SEED and FUZZ_CASES replay a reported case or search further; the suite runs the fixed seeds.
  const seedFrom = Number(process.env.FUZZ_SEED ?? NaN);
  const cases = Number(process.env.FUZZ_CASES ?? 1500);
  it.each([
    ['camera', Number.isInteger(seedFrom) ? seedFrom : 0x5eed01],
    ['desktop', Number.isInteger(seedFrom) ? seedFrom : 0x5eed02],
  ] as const)(
    'in %s mode a field of the wrong kind reads as absent and the rest of the message applies (seed %i)',
    async (mode, seed) => {
      await runTwins(mode, seed, cases);
    },
    60_000,
  );

  /** What a good field of each message does although another field of it is bad. */
  const GOOD_FIELDS_APPLY: {
    name: string;
    /** One message, or a few in order. */
    text: string | string[];
    check(page: Awaited<ReturnType<typeof makePage>>): void;
  }[] = [
    {
      name: 'a report with a bad version still sets the Light button (locked as too old)',
      text: '{"type":"camproperty","ver":{"toString":1},"clientType":"android","flashState":1}',
      check(page) {
        const doc = page.win.document;
        const light = doc.getElementById('button-light') as unknown as HTMLElement;
        expect(light.style.display).not.toBe('none');
        expect(light.classList.contains('disabled-control-ui')).toBe(true);
        expect(doc.getElementById('tooltip-light')?.textContent).toBe(
          'The recording client version is too old. Please upgrade.',
        );
      },
    },
    {
      name: 'a camera name that is not a text keeps its place in the list',
      text: JSON.stringify({
        type: 'camproperty',
        ver: '5.2.0',
        clientType: 'android',
        supportControl: '0',
        camSelect: 1,
        camSet: [{ toString: 1 }, encodeUtf8Base64('Back'), [[]]],
      }),
      check(page) {
        const entries = [...page.win.document.querySelectorAll('#cameraList .camera-item')];
        expect(entries.map((e) => e.textContent)).toEqual(['camera0', 'Back', 'camera2']);
        expect(entries[1].classList.contains('camera-selected')).toBe(true);
      },
    },
    {
      name: 'a viewer count that is not a text still reports the maximum',
      text: '{"type":"cammaxviewer","viewercount":{"toString":1},"maxviewercount":5}',
      check: (page) => expect(page.host.sent('connectionExceeded')).toEqual([':5']),
    },
    {
      name: 'a candidate whose line is not a text is still placed by its index',
      text: [
        '{"type":"answer","sdp":"v=0"}',
        '{"type":"candidate","label":"1","candidate":{"toString":1}}',
      ],
      check: (page) =>
        expect(page.pc()?.candidates.at(-1)).toEqual({ sdpMLineIndex: 1, candidate: '' }),
    },
  ];

  it.each(
    GOOD_FIELDS_APPLY.flatMap((c) =>
      (['host', 'channel'] as const).map((route) => ({ ...c, route })),
    ),
  )('$name ($route route)', async ({ text, check, route }) => {
    const page = await makePage('camera');
    try {
      for (const one of [text].flat()) {
        page.receive(one, route);
        await flush();
      }
      check(page);
      expect(failures(page.changes().logs)).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it.each(
    CAMERA_HOSTILE_MESSAGES.flatMap((text) =>
      (['camera', 'desktop'] as const).flatMap((mode) =>
        (['host', 'channel'] as const).map((route) => ({
          mode,
          route,
          text,
          shown: text.length > 90 ? text.slice(0, 90) + '…' : text,
        })),
      ),
    ),
  )('$mode mode, $route route: $shown fails no handler', async ({ mode, route, text }) => {
    const page = await makePage(mode);
    try {
      expect(() => page.receive(text, route)).not.toThrow();
      await flush();
      expect(failures(page.changes().logs)).toEqual([]);
      expect(polluted()).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('the host may hand over a sender and a text that are not texts: each is logged and dropped', async () => {
    const page = await makePage('camera');
    try {
      const odd = [{ toString: 1 }, ['x'], null, undefined, 5, Symbol('s')] as unknown[];
      for (const value of odd) {
        expect(() =>
          page.ctx.signalling.processSignalingMessage(value as string, value as string),
        ).not.toThrow();
      }
      const { logs } = page.changes();
      expect(failures(logs)).toEqual([]);
      // Every one but the number failed to parse ("" or no JSON at all) and says so.
      expect(
        logs.filter((l) => l.startsWith('ERR processSignalingMessage -- data error:')),
      ).toHaveLength(odd.length - 1);
    } finally {
      await page.close();
    }
  });
});
