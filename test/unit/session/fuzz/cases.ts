import { encodeUtf8Base64 } from '../../../../src/viewer/common/helpers';
import { deepList, deepRecord } from '../../../fixtures/hostile-messages';
import { hostilePayloads } from '../../../fixtures/hostile';
import type { Prng } from './prng';

/**
 * The fuzz cases: hostile values by the kind their sender gave them, the
 * messages of each mode with how their handlers read each field, and the
 * generator that turns a seed into a message with bad fields and its twin
 * (the same message without the fields that must read as absent).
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
  // Names every object inherits: a table looked up by a remote text must not find them.
  { json: '"__proto__"', kind: 'text' },
  { json: '"constructor"', kind: 'text' },
  { json: '"toString"', kind: 'text' },
  { json: '"hasOwnProperty"', kind: 'text' },
  { json: JSON.stringify(LONG), kind: 'text' },
  // The texts the browser suite pushes through every remote text: markup, links, NUL, lone surrogates, 1 MB.
  ...hostilePayloads().map((p) => ({ json: JSON.stringify(p.text), kind: 'text' as const })),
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

export interface MessageShape {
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

export const CAMERA_SHAPES: Record<string, MessageShape> = {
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

export const DESKTOP_SHAPES: Record<string, MessageShape> = {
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

export interface Case {
  /** What the page under test receives. */
  hostile: string;
  /** The same message without the fields of the wrong kind: what its twin receives. */
  twin: string;
  route: 'host' | 'channel';
  label: string;
}

export function makeCase(r: Prng, shapes: Record<string, MessageShape>): Case {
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
