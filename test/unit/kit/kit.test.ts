/*
 * Pins the behaviour of the shared fakes themselves, so that a failure in a test built on them
 * points at its subject and not at the kit. The context cases drive one proxy through reads,
 * writes and inspection, while the recorder and host cases make calls first and then read back
 * what those calls logged. Splitting is covered twice: on the pure function for text, and through
 * a delivered message for bytes. Cases share no state, since whatever fake a case needs is built
 * inside it.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, recorder } from './context';
import { recordingHost } from './host';
import { FakeDataChannel, splitMessage } from './webrtc';
import { createSecretMask } from '../../../src/viewer/host/mask';
import { localMsgType } from '../../../src/viewer/host/message-types';

describe('the fake context', () => {
  it('answers what the test supplied and refuses every other member by name', () => {
    const ctx = fakeContext({ resVerStr: 'stamp', peer: { isStarted: () => true } });
    expect(ctx.resVerStr).toBe('stamp');
    expect(ctx.peer.isStarted()).toBe(true);
    expect(() => ctx.supervision).toThrow('not faked: supervision');
    // Reading `peer` wraps that plain object with the prefix "peer.", which is why the error
    // carries the whole path and not just "getPc".
    expect(() => ctx.peer.getPc()).toThrow('not faked: peer.getPc');
  });

  it('keeps what a subject or test writes, and one member is the same object on every read', () => {
    const ctx = fakeContext({ vars: { clientType: 'test' } });
    ctx.vars.clientType = 'android';
    // The proxy has no set trap, so the write lands on the object underneath. From then on `stats`
    // passes the presence check that would have thrown before.
    ctx.stats = { startPoll: () => {} } as never;
    expect(ctx.vars.clientType).toBe('android');
    // Nested objects are wrapped on read. The WeakMap hands back the first proxy made for an
    // object; without it two reads would give two proxies and this identity would fail.
    expect(ctx.vars).toBe(ctx.vars);
    expect(() => ctx.stats.startPoll()).not.toThrow();
  });

  it('leaves functions, class instances and the DOM as they are', () => {
    const channel = new FakeDataChannel('x', undefined);
    const ctx = fakeContext({ doc: document, channels: { current: channel } });
    expect(ctx.doc.getElementById('nothing-here')).toBeNull();
    // `channels` is a plain object and gets wrapped, but the channel has a class prototype and
    // comes back raw.
    expect((ctx.channels as unknown as { current: FakeDataChannel }).current.label).toBe('x');
  });

  it('can be inspected by the test runner without tripping', () => {
    const ctx = fakeContext({ params: { camID: 'c' } });
    // The matcher probes values for keys such as `asymmetricMatch`. Those answer undefined by way
    // of the inspection list; otherwise the comparison itself would throw "not faked".
    expect(ctx.params).toEqual({ camID: 'c' });
  });
});

describe('the recorder', () => {
  it('records each call with its arguments and answers from its table', () => {
    const calls: string[] = [];
    // A plain value is what the call returns, while a function is run with the call's arguments.
    // `notifyRTCState` has no entry, so it returns undefined but is still recorded.
    const hooks = recorder('hooks', calls, { hasdAuthed: true, getPcConfig: () => ({ x: 1 }) });
    expect(hooks.hasdAuthed()).toBe(true);
    expect(hooks.getPcConfig()).toEqual({ x: 1 });
    hooks.notifyRTCState('false');
    expect(calls).toEqual([
      'hooks.hasdAuthed()',
      'hooks.getPcConfig()',
      'hooks.notifyRTCState(false)',
    ]);
  });
});

describe('the recording host', () => {
  it('looks messages up by name and decodes signalling envelopes', () => {
    const host = recordingHost();
    host.putMessageToLocal(localMsgType.showMsg, 'progress');
    host.sendMessage({ type: 'call' }, 'cam-1');
    expect(host.sent('showMsg')).toEqual(['progress']);
    expect(host.envelopes()).toEqual([{ to: 'cam-1', msg: { type: 'call' } }]);
    expect(host.messages.map((m) => m.name)).toEqual(['showMsg', 'sendMsgToCamera']);
  });

  it('masks log lines as the bridge does', () => {
    const mask = createSecretMask();
    // The secret has to be registered before the logging calls, because lines are masked as they
    // are stored and not when they are read.
    mask.addSecret('s3cret-session');
    const host = recordingHost({ mask });
    host.log('session s3cret-session');
    host.logErr('again s3cret-session');
    expect(host.logs.join('\n')).not.toContain('s3cret-session');
    expect(host.logs[1].startsWith('ERR ')).toBe(true);
  });
});

describe('the data channel in its splitting mode', () => {
  // The text has 14 characters, so size 5 cuts at 0, 5 and 10 and leaves a last piece of 4. An
  // empty text never enters the loop and comes back as one empty piece, so the message is not
  // lost.
  it.each([
    ['text', '{"type":"bye"}', 5, ['{"typ', 'e":"b', 'ye"}']],
    ['an empty text', '', 4, ['']],
  ])('delivers %s in pieces', (_what, data, size, pieces) => {
    expect(splitMessage(data, size)).toEqual(pieces);
  });

  it('delivers bytes in pieces of at most the size, in order', () => {
    const ch = new FakeDataChannel('bin', undefined);
    ch.splitInto = 4;
    const got: number[][] = [];
    ch.onmessage = (ev) => got.push([...new Uint8Array(ev.data as ArrayBuffer)]);
    // Only strings and ArrayBuffers are split, hence `.buffer`; a typed array would arrive whole.
    // Ten bytes at size 4 give 4, 4 and 2, delivered synchronously, so `got` is complete on the
    // next line.
    ch.fireMessage(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]).buffer);
    expect(got).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
      [9, 10],
    ]);
  });
});
