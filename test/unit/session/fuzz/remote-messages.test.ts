import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeUtf8Base64 } from '../../../../src/viewer/common/helpers';
import { FakePeerConnection, FakeStream, flush } from '../../kit/webrtc';
import { CAMERA_HOSTILE_MESSAGES, deepList, deepRecord } from '../../../fixtures/hostile-messages';
import { makePage } from './page-world';
import { prng, type Prng } from './prng';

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

/** Each hostile value as raw JSON, with the kind its sender gave it. */
type Kind = 'object' | 'array' | 'bool' | 'null' | 'nonfinite' | 'number' | 'text';
const LONG = 'x'.repeat(100_000);
const HOSTILE: readonly { json: string; kind: Kind }[] = [
  { json: '{"toString":1}', kind: 'object' },
  { json: '{"valueOf":{},"toString":{}}', kind: 'object' },
  { json: '{}', kind: 'object' },
  { json: '{"__proto__":{"polluted":1}}', kind: 'object' },
  { json: '{"constructor":{"prototype":{"polluted":1}}}', kind: 'object' },
  { json: deepRecord(), kind: 'object' },
  { json: '[]', kind: 'array' },
  { json: '[1,"2"]', kind: 'array' },
  { json: '[{"toString":1}]', kind: 'array' },
  { json: deepList(), kind: 'array' },
  { json: 'true', kind: 'bool' },
  { json: 'false', kind: 'bool' },
  { json: 'null', kind: 'null' },
  { json: '1e400', kind: 'nonfinite' },
  { json: '-1e400', kind: 'nonfinite' },
  { json: '1e308', kind: 'number' },
  { json: '-1', kind: 'number' },
  { json: '-3', kind: 'number' },
  { json: '9007199254740993', kind: 'number' },
  { json: '-0', kind: 'number' },
  { json: '0.5', kind: 'number' },
  { json: '"NaN"', kind: 'text' },
  { json: '"Infinity"', kind: 'text' },
  { json: '"-1e400"', kind: 'text' },
  { json: '""', kind: 'text' },
  { json: '" 1 "', kind: 'text' },
  { json: '"\\u0000\\u202e"', kind: 'text' },
  { json: '"<img src=x onerror=alert(1)>"', kind: 'text' },
  { json: JSON.stringify(LONG), kind: 'text' },
];

/**
 * How a handler reads a field, by the kinds that must read as if it were
 * absent. "relayed": the message goes on as it came, so only the checks
 * that do not compare the twins apply.
 */
const NOT_TEXT: readonly Kind[] = ['object', 'array', 'bool', 'null', 'nonfinite'];
const READ_AS_ABSENT = {
  text: NOT_TEXT,
  state: ['object', 'array', 'bool', 'null'],
  list: ['object', 'bool', 'null', 'nonfinite', 'number', 'text'],
  token: ['array', 'bool', 'null', 'nonfinite', 'number'],
  label: ['object', 'array', 'bool', 'null', 'nonfinite'],
  relayed: [],
} satisfies Record<string, readonly Kind[]>;
type Reading = keyof typeof READ_AS_ABSENT;

interface MessageShape {
  /** A message as a well-behaved remote writes it. */
  base: Record<string, unknown>;
  fields: Record<string, Reading>;
}

const T = 'text' as const;
const S = 'state' as const;
const b64 = encodeUtf8Base64;

const SHARED: Record<string, MessageShape> = {
  offer: { base: { type: 'offer', sdp: 'v=0' }, fields: { sdp: T } },
  answer: { base: { type: 'answer', sdp: 'v=0' }, fields: { sdp: T } },
  candidate: {
    base: {
      type: 'candidate',
      label: 0,
      id: '0',
      candidate: 'candidate:1 1 udp 1 10.0.0.1 9 typ host',
    },
    fields: { label: 'label', id: T, candidate: T },
  },
  cammaxviewer: {
    base: { type: 'cammaxviewer', viewercount: '5', maxviewercount: '5' },
    fields: { viewercount: T, maxviewercount: T },
  },
  newComing: { base: { type: 'newComing', srcID: 'x' }, fields: { srcID: T } },
  changeSrc: { base: { type: 'changeSrc', status: '0' }, fields: { status: T } },
  Trans: { base: { type: 'Trans', cmd: 'GET' }, fields: { cmd: 'relayed' } },
};

const CAMERA: Record<string, MessageShape> = {
  ...SHARED,
  camproperty: {
    base: {
      type: 'camproperty',
      camState: 1,
      camStateDes: 'on',
      callable: 1,
      callableDes: 'talk',
      ver: '5.2.0',
      clientType: 'android',
      supportControl: '0',
      camSelect: 0,
      camSet: [b64('Back'), b64('Front')],
      camSelectDes: 'select',
      flashState: 1,
      flashStateDes: 'light',
      recordState: 1,
      recordStateDes: 'rec',
      setCamPropertyName: 'flashState',
      setResult: 0,
      setDes: 'done',
    },
    fields: {
      camState: S,
      camStateDes: T,
      callable: S,
      callableDes: T,
      ver: T,
      clientType: T,
      supportControl: T,
      camSelect: S,
      camSet: 'list',
      camSelectDes: T,
      flashState: S,
      flashStateDes: T,
      recordState: S,
      recordStateDes: T,
      setCamPropertyName: T,
      setResult: S,
      setDes: T,
    },
  },
  syncVideoProgressByRemote: {
    base: {
      type: 'syncVideoProgressByRemote',
      tokenKey: '12/24/2026 10:00:00',
      progress: '0',
      viewStatus: '1',
      speedMode: '0',
      cameraStatus: '1',
      ver: '1',
      liveSupport: 'true',
      hisSupport: 'true',
    },
    fields: {
      tokenKey: T,
      progress: T,
      viewStatus: T,
      speedMode: T,
      cameraStatus: S,
      ver: T,
      liveSupport: T,
      hisSupport: T,
    },
  },
};

const TOKEN = {
  TokenID: 'TOK-0002',
  VideoSources: [{ SourceID: 'video:0:0_1', VideoSourceType: '0', VideoSrcIndex: '0' }],
};

const DESKTOP: Record<string, MessageShape> = {
  ...SHARED,
  rdp: {
    base: { type: 'rdp', subtype: 'cursor', cursor: 'IDC_HAND', msg: 'Not allowed' },
    fields: { subtype: T, cursor: T, msg: T },
  },
  clipboard: { base: { type: 'clipboard', content: b64('copied') }, fields: { content: T } },
  ORVRestart: {
    base: { type: 'ORVRestart', des: 'Restarting', for: 'permission_screen' },
    fields: { des: T, for: T },
  },
  mediaCall: {
    base: { type: 'mediaCall', subType: 'voice', code: '0', deviceStatu: '0', deviceStatuDes: '' },
    fields: { subType: T, code: T, deviceStatu: T, deviceStatuDes: T },
  },
  mediaCall2: {
    base: { type: 'mediaCall2', subType: 'voice', code: '0', des: 'Ann', deviceStatu: '0' },
    fields: { subType: T, code: T, des: T, deviceStatu: T },
  },
  auth: {
    base: {
      type: 'auth',
      code: '0',
      des: 'Office PC',
      ver: '3.0.0',
      osname: 'windows',
      token: TOKEN,
    },
    fields: { code: T, des: T, ver: T, osname: T, token: 'token' },
  },
  tokenID: {
    base: { type: 'tokenID', action: 'update', status: '0', tokenID: 'TOK-0002', token: TOKEN },
    fields: { action: T, status: T, tokenID: T, description: T, token: 'token' },
  },
  CamConnID: {
    base: { type: 'CamConnID', camID: 'cam-1', ConnId: 'c-9' },
    fields: { camID: T, ConnId: T },
  },
};

/** A JSON text from members given as raw JSON, so that values JSON.stringify cannot write (1e400) go out as written. */
const jsonText = (members: [string, string][]): string =>
  '{' + members.map(([k, v]) => JSON.stringify(k) + ':' + v).join(',') + '}';

interface Case {
  /** What the page under test receives. */
  hostile: string;
  /** The same message without the fields of the wrong kind: what its twin receives. */
  twin: string;
  route: 'host' | 'channel';
  label: string;
}

function makeCase(r: Prng, shapes: Record<string, MessageShape>): Case {
  const type = r.pick(Object.keys(shapes));
  const shape = shapes[type];
  const names = Object.keys(shape.fields);
  const members: [string, string][] = Object.entries(shape.base).map(([k, v]) => [
    k,
    JSON.stringify(v),
  ]);
  const hostile = new Map(members);
  const twin = new Map(members);
  let relayed = false;
  const bad: string[] = [];
  for (let n = 1 + r.int(3); n > 0; n--) {
    const field = r.pick(names);
    const value = r.pick(HOSTILE);
    const reading = shape.fields[field];
    hostile.set(field, value.json);
    if (reading === 'relayed') relayed = true;
    if ((READ_AS_ABSENT[reading] as readonly Kind[]).includes(value.kind)) twin.delete(field);
    else twin.set(field, value.json);
    bad.push(field + '=' + value.json.slice(0, 24));
  }
  // Keys that would reach a prototype if a handler copied the message by assignment.
  if (r.chance(0.2)) {
    const key = r.pick(['__proto__', 'constructor', 'prototype']);
    hostile.set(key, '{"polluted":1,"prototype":{"polluted":1}}');
    bad.push(key);
  }
  const text = jsonText([...hostile]);
  return {
    hostile: text,
    twin: relayed ? text : jsonText([...twin]),
    route: r.chance(0.5) ? 'host' : 'channel',
    label: type + ' ' + bad.join(' '),
  };
}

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
  const shapes = mode === 'camera' ? CAMERA : DESKTOP;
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

  it.each([
    ['camera', 0x5eed01],
    ['desktop', 0x5eed02],
  ] as const)(
    'in %s mode a field of the wrong kind reads as absent and the rest of the message applies (seed %i)',
    async (mode, seed) => {
      await runTwins(mode, seed, 1500);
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
        expect(doc.getElementById('tooltip-light')?.textContent).toBe('tooOldVersion');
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
        camSet: [{ toString: 1 }, b64('Back'), [[]]],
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
