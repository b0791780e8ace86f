/*
 * Sends signalling messages through the real dispatch and checks which neighbour each one reaches.
 * `setup` joins the shared rows with those of camera or desktop mode and replaces the neighbours
 * by recorders, so a test compares a list of call texts. The host is a recorder too, which shows
 * what was forwarded and what was logged, with secrets masked. Further groups cover how each
 * client type parses raw text and how rows are joined into one table with a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { createSecretMask } from '../../../src/viewer/host/mask';
import type { ClientType } from '../../../src/viewer/launch/params';
import {
  DISPATCH_ORDER,
  createSignalling,
  joinSignallingRows,
  sharedSignallingRows,
} from '../../../src/viewer/session/dispatch';
import { cameraSignallingRows } from '../../../src/viewer/camera/messages';
import { desktopSignallingRows } from '../../../src/viewer/desktop/messages';
import type { CameraContext } from '../../../src/viewer/camera/camera-context';
import type { DesktopContext } from '../../../src/viewer/desktop/desktop-context';
import { fakeContext, recorder } from '../kit/context';
import { recordingHost } from '../kit/host';

/**
 * Omitted fields describe an android camera page whose connection attempt has started.
 */
interface Setup {
  clientType?: ClientType;
  desktop?: boolean;
  /**
   * Offers are tested with this off; answers, candidates and byes are dropped unless it is on.
   */
  started?: boolean;
  /** What the mode hooks answer (a function runs in place of the hook). */
  hooks?: Record<string, unknown>;
}

/**
 * Dispatch over the shared rows and the rows of one mode, as the page joins
 * them; every neighbour is a recorder and `calls` holds each handler reached.
 */
function setup({
  clientType = 'android',
  desktop = false,
  started = true,
  hooks = {},
}: Setup = {}) {
  // `calls` and `received` grow together: entry i of one holds the call text, entry i of the other
  // its arguments. `received` below depends on that.
  const calls: string[] = [];
  const received: unknown[][] = [];
  const mask = createSecretMask();
  // Registered so that tests can tell a masked log line from text passed on unchanged.
  mask.addSecret('ses-secret-42');
  const host = recordingHost({ mask });
  const rec = (name: string, answers: Record<string, unknown> = {}) =>
    recorder(name, calls, answers, received);
  const ctx = fakeContext<CameraContext & DesktopContext>({
    params: { camID: 'cam-1' },
    vars: { clientType },
    host,
    hooks: rec('hooks', hooks),
    peer: rec('peer', { isStarted: () => started }),
    supervision: rec('supervision'),
    ...(desktop
      ? { desktop: rec('desktop') }
      : { camera: rec('camera'), playback: rec('playback') }),
  });
  // The mode decides which rows exist at all, so a message of the other mode finds no row and has
  // no effect.
  const modeRows = desktop ? desktopSignallingRows(ctx) : cameraSignallingRows(ctx);
  const signalling = createSignalling(
    ctx,
    joinSignallingRows([sharedSignallingRows(ctx), modeRows]),
  );
  // A string goes out untouched, which lets a test send text that `JSON.stringify` would never
  // produce, such as raw line breaks.
  const send = (msg: unknown, sender = 'cam-1') =>
    signalling.processSignalingMessage(sender, typeof msg === 'string' ? msg : JSON.stringify(msg));
  // Whether an attempt is started is read, not handled.
  const handled = () => calls.filter((c) => c !== 'peer.isStarted()');
  return {
    // A getter, so the list is filtered anew on each read and includes messages sent after `setup`
    // returned.
    get calls() {
      return handled();
    },
    // Filters by the call text at the same index, so that `received()[n]` belongs to `calls[n]`.
    // With recorded calls `peer.isStarted()` and then an offer, `received()[0]` holds the
    // arguments of the offer.
    received: () => received.filter((_, i) => calls[i] !== 'peer.isStarted()'),
    host,
    logs: host.logs,
    send,
  };
}

describe('signalling dispatch routing', () => {
  // `expected` lists the calls in order, with an object argument written as `object`; an empty
  // list means the message is dropped. An `rdp` cursor message with a text makes two calls, shape
  // first and tip second, while an empty text leaves out the tip.
  const rows: {
    msg: Record<string, unknown>;
    desktop?: boolean;
    started?: boolean;
    expected: string[];
  }[] = [
    {
      msg: { type: 'clipboard', content: 'aGk=' },
      desktop: true,
      expected: ['desktop.onCBContentArrived(aGk=)'],
    },
    {
      msg: { type: 'ORVRestart', des: 'Restarting<br/>soon', for: 'permission_audio' },
      desktop: true,
      expected: ['desktop.onORVRestart(Restarting<br/>soon,permission_audio)'],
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
      expected: ['desktop.mediaRequested2(object)'],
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
    { msg: { type: 'bye' }, expected: ['peer.onRemoteBye()'] },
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
      msg: { type: 'CamConnID', camID: 'c', ConnId: 'conn-5' },
      desktop: true,
      expected: ['desktop.notifyCameraStatus(conn-5)'],
    },
    { msg: { type: 'changeSrc', status: '0' }, desktop: true, expected: [] },
    {
      msg: { type: 'rdp', subtype: 'cursor', cursor: 'hand', msg: 'Read only' },
      desktop: true,
      expected: [
        'desktop.setCursorShape(hand)',
        'desktop.showMouseFollowedTips(undefined,Read only)',
      ],
    },
    {
      msg: { type: 'rdp', subtype: 'cursor', cursor: 'arrow', msg: '' },
      desktop: true,
      expected: ['desktop.setCursorShape(arrow)'],
    },
    {
      msg: { type: 'rdp', msg: {} },
      desktop: true,
      expected: [],
    },
    // Rows of the other mode are not there: its messages have no effect.
    { msg: { type: 'clipboard', content: 'aGk=' }, expected: [] },
    { msg: { type: 'mediaCall2', subType: 'voice' }, expected: [] },
    { msg: { type: 'CamConnID', ConnId: '' }, expected: [] },
    { msg: { type: 'ORVRestart', des: '' }, expected: [] },
    { msg: { type: 'rdp', subtype: 'cursor', cursor: 'hand', msg: 'tip' }, expected: [] },
    { msg: { srcID: 'no type' }, expected: [] },
    { msg: { type: 'somethingElse' }, expected: [] },
  ];

  it.each(rows)(
    '$msg.type ($msg.subType) desktop=$desktop started=$started',
    ({ msg, desktop, started, expected }) => {
      // Rows that omit `desktop` or `started` pass undefined here, and the parameter defaults of
      // `setup` then apply.
      const w = setup({ desktop, started });
      // A sender other than the default `cam-1`, so that the offer row proves the sender is passed
      // on to the peer.
      w.send(msg, 'remote-7');
      expect(w.calls).toEqual(expected);
      // Every message but Trans is written to the debug log, handled or dropped; a
      // clipboard text only by its length.
      expect(w.logs).toEqual([
        msg.type === 'clipboard'
          ? 'processSignalingMessage## ---- clipboard, content of 4 characters'
          : 'processSignalingMessage## ---- ' + JSON.stringify(msg),
      ]);
    },
  );

  it('"cammaxviewer" stops the reconnect monitor and tells the host the counts', () => {
    const w = setup();
    w.send({ type: 'cammaxviewer', viewercount: '5', maxviewercount: '5' });
    expect(w.calls).toEqual(['supervision.clearTimeout_Monitor()']);
    // The two counts travel as one text, current before maximum, joined by a colon.
    expect(w.host.sent('connectionExceeded')).toEqual(['5:5']);
    expect(w.host.messages).toHaveLength(1);
  });

  it('"Trans" goes to the host as received and stays out of the debug log', () => {
    const w = setup({ desktop: true });
    // Contains the secret registered in `setup`, so masking applied on the way to the host would
    // change the text and fail the test.
    const text = '{"type":"Trans","cmd":"LIST","sesID":"ses-secret-42"}';
    w.send(text);
    expect(w.host.sent('transMsg')).toEqual([text]);
    expect(w.host.messages).toHaveLength(1);
    expect(w.logs).toEqual([]);
  });

  it('writes no clipboard text to the debug log, whatever its form', () => {
    const w = setup({ desktop: true });
    // Base64, plain words and a number: the content must stay out of the log even when it is not
    // the expected kind of value.
    for (const content of ['c2VjcmV0IHdvcmRz', 'not base64 secret words', 12345]) {
      w.send({ type: 'clipboard', content });
    }
    // The additional field shows that other members of a clipboard message are kept out as well.
    w.send('{"type":"clipboard","content":"c2JzhaA0ORdihmNu","extra":"secret words"}');
    expect(w.logs.join('\n')).not.toMatch(/c2VjcmV0|secret|12345/);
    // Three messages from the loop and one after it: each still leaves a line, so the check above
    // does not pass merely because nothing was logged.
    expect(w.logs).toHaveLength(4);
  });

  it('masks secrets in the debug log line', () => {
    const w = setup({ desktop: true });
    // `tok-value-9` was never registered with the mask, unlike `ses-secret-42`, so hiding it
    // cannot depend on `addSecret`.
    w.send({ type: 'auth', code: '0', token: 'tok-value-9', sesID: 'ses-secret-42' });
    expect(w.logs).toHaveLength(1);
    expect(w.logs[0]).toContain('processSignalingMessage## ---- ');
    expect(w.logs[0]).not.toContain('tok-value-9');
    expect(w.logs[0]).not.toContain('ses-secret-42');
  });

  it('keeps a failing handler to its own message', () => {
    const failing = setup({
      desktop: true,
      hooks: {
        // Runs in place of the recorded hook, so the error is thrown from inside the handler of
        // the `auth` row.
        auth: () => {
          throw new Error('bad reply');
        },
      },
    });
    expect(() => failing.send({ type: 'auth', code: '0' })).not.toThrow();
    // A second message after the failure shows that dispatch still works and the error did not
    // reach the caller.
    failing.send({ type: 'tryTimesOut' });
    expect(failing.logs.filter((l) => l.startsWith('ERR '))).toEqual([
      'ERR processSignalingMessage -- handling auth failed: bad reply',
    ]);
    expect(failing.calls).toContain('hooks.tryTimesOut()');
  });
});

describe('signalling parsing per host kind', () => {
  // What these hosts hand over: the description's line breaks are real CR LF inside the JSON string.
  const withRealBreaks = '{"type":"offer","sdp":"v=0\r\no=- 1 1 IN IP4 0.0.0.0\r\n"}';
  // Every client type used in this group except `pc`, which is tested separately because it gets
  // no repair of raw line breaks.
  const kinds: ClientType[] = ['android', 'ios', 'uwp', 'avalonia', 'test'];

  it.each(kinds)(
    '%s: real CR LF inside strings parse, and the handler gets the line breaks back',
    (clientType) => {
      const w = setup({ clientType, started: false });
      // JSON does not allow raw control characters inside strings, so this text parses only if the
      // CR LF pairs are dealt with first.
      w.send(withRealBreaks);
      expect(w.calls).toEqual(['peer.onRemoteOffer(cam-1,object)']);
      // The call text shows the message just as `object`, so the description is read from the
      // recorded arguments, where index 1 is the message after the sender.
      expect((w.received()[0][1] as { sdp: string }).sdp).toBe('v=0\r\no=- 1 1 IN IP4 0.0.0.0\r\n');
      expect(w.logs.filter((l) => l.startsWith('ERR'))).toEqual([]);
    },
  );

  it('pc: the same text is a data error, logged with the text, and dropped', () => {
    const w = setup({ clientType: 'pc', started: false });
    w.send(withRealBreaks);
    expect(w.calls).toEqual([]);
    // One line in total: a text that fails to parse gets the error line and not the usual debug
    // line as well.
    expect(w.logs).toHaveLength(1);
    expect(w.logs[0].startsWith('ERR processSignalingMessage -- data error:\n')).toBe(true);
    // The raw text closes the entry unchanged, so the input that failed can be read from the log.
    expect(w.logs[0].endsWith('\n' + withRealBreaks)).toBe(true);
  });

  it.each([...kinds, 'pc' as ClientType])(
    '%s: a bare LF inside a string fails to parse',
    (clientType) => {
      const w = setup({ clientType, started: false });
      // Only CR LF pairs are accepted on the tolerant client types; a lone LF stays an error on
      // every type listed here.
      w.send('{"type":"offer","sdp":"v=0\no=-"}');
      expect(w.calls).toEqual([]);
      expect(w.logs[0]).toMatch(/^ERR processSignalingMessage -- data error:/);
    },
  );

  it('pc: escaped line breaks parse unchanged', () => {
    const w = setup({ clientType: 'pc' });
    // `send` stringifies the object, which turns the line breaks into escapes, and that is valid
    // JSON without any repair.
    w.send({ type: 'answer', sdp: 'v=0\r\n' });
    expect(w.calls).toEqual(['peer.onRemoteAnswer(object)']);
  });
});

describe('joining the rows', () => {
  const run = () => {};
  // Merging plain objects would let the later `bye` silently replace the earlier one, so joining
  // has to throw. The cast in the second case gets a type past the compiler that the table does
  // not know.
  it.each([
    ['a type with two rows', [{ bye: { run } }, { bye: { run } }], 'member bye is defined twice'],
    [
      'a type without a place in the dispatch order',
      [{ surprise: { run } } as never],
      'surprise has no place in the dispatch order',
    ],
  ])('refuses %s', (_case, parts, error) => {
    expect(() => joinSignallingRows(parts)).toThrow(error);
  });

  it('gives every type of the shared and the mode rows a place, in the order the remotes rely on', () => {
    // An empty context is enough, since the rows are only built and their keys read; no handler
    // runs.
    const ctx = fakeContext<CameraContext & DesktopContext>({});
    const types = (rows: object) => Object.keys(rows);
    const all = [
      ...types(sharedSignallingRows(ctx)),
      ...types(cameraSignallingRows(ctx)),
      ...types(desktopSignallingRows(ctx)),
    ];
    // Both sides are sorted copies, so this compares membership alone: a type missing from the
    // order, a place without a row, or a type defined in two row sets makes the lists differ.
    // `DISPATCH_ORDER` itself is not reordered.
    expect([...all].sort()).toEqual([...DISPATCH_ORDER].sort());
    // The sorted comparison says nothing about position, so the fixed places at the start and the
    // end are checked separately.
    expect(DISPATCH_ORDER.slice(0, 3)).toEqual(['rdp', 'changeSrc', 'clipboard']);
    expect(DISPATCH_ORDER.at(-1)).toBe('Trans');
  });
});
