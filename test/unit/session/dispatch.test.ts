import { describe, expect, it } from 'vitest';
import type { ViewerContext } from '../../../src/viewer/context';
import { createSecretMask } from '../../../src/viewer/host/mask';
import type { ClientType } from '../../../src/viewer/launch/params';
import { createSignalling } from '../../../src/viewer/session/dispatch';

interface Setup {
  clientType?: ClientType;
  desktop?: boolean;
  started?: boolean;
}

/** Dispatch with every neighbour a recorder; `calls` holds each handler reached, in order. */
function setup({ clientType = 'android', desktop = false, started = true }: Setup = {}) {
  const calls: string[] = [];
  const received: unknown[][] = [];
  const host: { type: number; payload: string }[] = [];
  const logs: string[] = [];
  const mask = createSecretMask();
  mask.addSecret('ses-secret-42');
  const recorder = (name: string): any =>
    new Proxy(
      {},
      {
        get: (_t, p) =>
          p === 'isStarted'
            ? () => started
            : (...args: unknown[]) => {
                const shown = args.map((a) => (typeof a === 'string' ? a : typeof a)).join(',');
                calls.push(`${name}.${String(p)}(${shown})`);
                received.push(args);
              },
      },
    );
  const ctx = {
    params: { isRDPMode: desktop, camID: 'cam-1' },
    vars: { clientType },
    host: {
      putMessageToLocal: (type: number, payload: string | number) =>
        host.push({ type, payload: String(payload) }),
      log: (t: unknown) => logs.push(mask.mask(String(t))),
      logErr: (t: unknown) => logs.push('ERR ' + mask.mask(String(t))),
    },
    hooks: recorder('hooks'),
    peer: recorder('peer'),
    supervision: recorder('supervision'),
    playback: recorder('playback'),
    camera: desktop ? undefined : recorder('camera'),
    desktop: desktop ? recorder('desktop') : undefined,
  } as unknown as ViewerContext;
  const signalling = createSignalling(ctx);
  const send = (msg: unknown, sender = 'cam-1') =>
    signalling.processSignalingMessage(sender, typeof msg === 'string' ? msg : JSON.stringify(msg));
  return { calls, received, host, logs, send };
}

describe('signalling dispatch routing', () => {
  const rows: {
    msg: Record<string, unknown>;
    desktop?: boolean;
    started?: boolean;
    expected: string[];
  }[] = [
    {
      msg: { type: 'clipboard', content: 'aGk=' },
      desktop: true,
      expected: ['desktop.onClipboard(object)'],
    },
    {
      msg: { type: 'ORVRestart', des: '' },
      desktop: true,
      expected: ['desktop.onORVRestart(object)'],
    },
    { msg: { type: 'close' }, desktop: true, expected: ['hooks.closeSessionByRemote()'] },
    { msg: { type: 'auth', code: '0' }, desktop: true, expected: ['hooks.auth(object)'] },
    {
      msg: { type: 'mediaCall', subType: 'voice' },
      desktop: true,
      expected: ['hooks.mediaRequested(object)'],
    },
    { msg: { type: 'mediaCall', subType: 'video' }, desktop: true, expected: [] },
    {
      msg: { type: 'mediaCall2', subType: 'voice' },
      desktop: true,
      expected: ['desktop.onMediaCall2(object)'],
    },
    { msg: { type: 'mediaCall2', subType: 'video' }, desktop: true, expected: [] },
    { msg: { type: 'tryTimesOut' }, desktop: true, expected: ['hooks.tryTimesOut()'] },
    {
      msg: { type: 'tokenID', action: 'checkTokenID' },
      desktop: true,
      expected: ['hooks.tonkenArrive(object)'],
    },
    {
      msg: { type: 'offer', sdp: 'x' },
      started: false,
      expected: ['peer.onRemoteOffer(remote-7,object)'],
    },
    { msg: { type: 'answer', sdp: 'x' }, expected: ['peer.onRemoteAnswer(object)'] },
    { msg: { type: 'answer', sdp: 'x' }, started: false, expected: [] },
    {
      msg: { type: 'candidate', label: 0, candidate: 'c' },
      expected: ['peer.onRemoteCandidate(object)'],
    },
    { msg: { type: 'candidate', label: 0, candidate: 'c' }, started: false, expected: [] },
    { msg: { type: 'bye' }, expected: ['peer.onRemoteHangup()'] },
    { msg: { type: 'bye' }, started: false, expected: [] },
    { msg: { type: 'newComing', srcID: 'x' }, expected: [] },
    { msg: { type: 'camproperty', states: [] }, expected: ['camera.onCamProperty(object)'] },
    { msg: { type: 'camproperty', states: [] }, desktop: true, expected: [] },
    {
      msg: { type: 'syncVideoProgressByRemote', progress: '0' },
      expected: ['playback.onProgressReport(object)'],
    },
    { msg: { type: 'syncVideoProgressByRemote', progress: '0' }, desktop: true, expected: [] },
    {
      msg: { type: 'CamConnID', camID: 'c', ConnId: '' },
      desktop: true,
      expected: ['desktop.onCamConnID(object)'],
    },
    { msg: { type: 'changeSrc', status: '0' }, desktop: true, expected: [] },
    {
      msg: { type: 'rdp', subtype: 'cursor', cursor: 'hand', msg: 'Read only' },
      desktop: true,
      expected: ['desktop.applyCursor(hand)', 'desktop.showPointerTip(Read only)'],
    },
    {
      msg: { type: 'rdp', subtype: 'cursor', cursor: 'arrow', msg: '' },
      desktop: true,
      expected: ['desktop.applyCursor(arrow)'],
    },
    { msg: { srcID: 'no type' }, expected: [] },
    { msg: { type: 'somethingElse' }, expected: [] },
  ];

  it.each(rows)(
    '$msg.type ($msg.subType) desktop=$desktop started=$started',
    ({ msg, desktop, started, expected }) => {
      const w = setup({ desktop, started });
      w.send(msg, 'remote-7');
      expect(w.calls).toEqual(expected);
      // Every message but Trans is written to the debug log, handled or dropped.
      expect(w.logs).toEqual(['processSignalingMessage## ---- ' + JSON.stringify(msg)]);
    },
  );

  it('"cammaxviewer" stops the reconnect monitor and tells the host the counts', () => {
    const w = setup();
    w.send({ type: 'cammaxviewer', viewercount: '5', maxviewercount: '5' });
    expect(w.calls).toEqual(['supervision.clearTimeout_Monitor()']);
    expect(w.host).toEqual([{ type: 11, payload: '5:5' }]);
  });

  it('"Trans" goes to the host as received and stays out of the debug log', () => {
    const w = setup({ desktop: true });
    const text = '{"type":"Trans","cmd":"LIST","sesID":"ses-secret-42"}';
    w.send(text);
    expect(w.host).toEqual([{ type: 46, payload: text }]);
    expect(w.logs).toEqual([]);
  });

  it('masks secrets in the debug log line', () => {
    const w = setup({ desktop: true });
    w.send({ type: 'auth', code: '0', token: 'tok-value-9', sesID: 'ses-secret-42' });
    expect(w.logs).toHaveLength(1);
    expect(w.logs[0]).toContain('processSignalingMessage## ---- ');
    expect(w.logs[0]).not.toContain('tok-value-9');
    expect(w.logs[0]).not.toContain('ses-secret-42');
  });
});

describe('signalling parsing per host kind', () => {
  // What these hosts hand over: the description's line breaks are real CR LF inside the JSON string.
  const withRealBreaks = '{"type":"offer","sdp":"v=0\r\no=- 1 1 IN IP4 0.0.0.0\r\n"}';
  const kinds: ClientType[] = ['android', 'ios', 'uwp', 'avalonia', 'test'];

  it.each(kinds)(
    '%s: real CR LF inside strings parse, and the handler gets the line breaks back',
    (clientType) => {
      const w = setup({ clientType, started: false });
      w.send(withRealBreaks);
      expect(w.calls).toEqual(['peer.onRemoteOffer(cam-1,object)']);
      expect((w.received[0][1] as { sdp: string }).sdp).toBe('v=0\r\no=- 1 1 IN IP4 0.0.0.0\r\n');
      expect(w.logs.filter((l) => l.startsWith('ERR'))).toEqual([]);
    },
  );

  it('pc: the same text is a data error, logged with the text, and dropped', () => {
    const w = setup({ clientType: 'pc', started: false });
    w.send(withRealBreaks);
    expect(w.calls).toEqual([]);
    expect(w.logs).toHaveLength(1);
    expect(w.logs[0].startsWith('ERR processSignalingMessage -- data error:\n')).toBe(true);
    expect(w.logs[0].endsWith('\n' + withRealBreaks)).toBe(true);
  });

  it.each([...kinds, 'pc' as ClientType])(
    '%s: a bare LF inside a string fails to parse',
    (clientType) => {
      const w = setup({ clientType, started: false });
      w.send('{"type":"offer","sdp":"v=0\no=-"}');
      expect(w.calls).toEqual([]);
      expect(w.logs[0]).toMatch(/^ERR processSignalingMessage -- data error:/);
    },
  );

  it('pc: escaped line breaks parse unchanged', () => {
    const w = setup({ clientType: 'pc' });
    w.send({ type: 'answer', sdp: 'v=0\r\n' });
    expect(w.calls).toEqual(['peer.onRemoteAnswer(object)']);
  });
});
