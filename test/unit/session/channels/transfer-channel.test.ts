/*
 * Runs the transfer channel against a fake page, so what the code did shows in recorded relay
 * posts, host messages and log lines. `world` builds a connected session with both channels open,
 * and a test then fires messages on the transfer channel as the remote would. A block goes to the
 * local relay when the launch query names a valid port and to the host when it does not. Relay
 * answers arrive asynchronously, so tests that depend on retries wait for `relayAnswered` before
 * counting posts. `changeTransPort` rewrites the page address, which is why the address is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDataChannels } from '../../../../src/viewer/session/channels/data-channels';
import { parseRelayPort } from '../../../../src/viewer/session/channels/transfer-channel';
import { bytesToBase64 } from '../../../../src/viewer/common/helpers';
import {
  FakePeerConnection,
  channelPage,
  scriptedXhr,
  type PageOptions,
  type XhrAnswer,
} from './channel-page';

/** A block of `size` bytes whose first byte is `version` and the rest a running count. */
function block(size: number, version = 0): ArrayBuffer {
  // `block(20, 1)` gives the bytes 1, 1, 2, up to 19. The count starts at index 1 to leave index 0
  // for the version, and it wraps to 0 at index 256.
  const bytes = new Uint8Array(size);
  for (let i = 1; i < size; i++) bytes[i] = i & 0xff;
  bytes[0] = version;
  return bytes.buffer;
}

/** A connected session with an open control channel and an open transfer channel. */
function world(opts: PageOptions & { answers?: XhrAnswer[] } = {}) {
  // A caller's own `xhr` wins over `answers`. It is also placed after the spread below, so the
  // page and the returned `xhr` are the same object.
  const xhr = opts.xhr ?? scriptedXhr(opts.answers ?? []);
  // `query` in `opts` replaces this default as a whole, so a test that passes one without
  // `transHttpPort` runs without a relay.
  const w = channelPage({
    query: 'cameraID=cam-7&viewerID=v-3&transHttpPort=38080',
    ...opts,
    xhr,
  });
  const channels = createDataChannels(w.ctx);
  channels.createDefaultControlDataChannel(w.pc.asPc());
  // Channels are numbered in the order of creation: control is 0 and transfer is 1, so a transfer
  // channel opened later in the same connection is 2.
  const control = w.pc.channels[0];
  control.fireOpen();
  // Must come before `openTransDataChannel`, which creates nothing on a connection in another
  // state; `channels[1]` would then be undefined.
  w.pc.connectionState = 'connected';
  channels.openTransDataChannel();
  const trans = w.pc.channels[1];
  trans.fireOpen();
  return { ...w, channels, control, trans, xhr };
}

// `changeTransPort` writes its port into the address of the page, and without this reset the next
// test would start with that query.
afterEach(() => window.history.replaceState(null, '', '/'));

/** Lets every scripted relay answer (and the posts they start) run. */
const relayAnswered = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

// A port is a plain decimal number from 1 to 65535, returned without leading zeros ("0080" gives
// "80"). The result becomes part of the relay address, so text such as "80/evil" must yield
// nothing rather than change the path.
describe('relay port', () => {
  it.each([
    ['38080', '38080'],
    ['1', '1'],
    ['65535', '65535'],
    ['0080', '80'],
    ['0', undefined],
    ['65536', undefined],
    ['', undefined],
    [' 80', undefined],
    ['80/evil', undefined],
    ['8080#', undefined],
    ['1e3', undefined],
    ['-1', undefined],
    ['127.0.0.1:80', undefined],
  ])('%j gives %j', (text, want) => {
    expect(parseRelayPort(text)).toBe(want);
  });
});

describe('transfer channel', () => {
  it('opens only on a connected connection, labelled with "_bin", and once while it lives', () => {
    const w = channelPage({ query: 'cameraID=cam-7&viewerID=v-3' });
    const channels = createDataChannels(w.ctx);
    w.pc.connectionState = 'connecting';
    channels.openTransDataChannel();
    // The call made while connecting must leave no channel behind, only the log line.
    expect(w.pc.channels).toEqual([]);
    expect(w.logs).toContain('PeerConnection not ready, can not create DataChannel');

    w.pc.connectionState = 'connected';
    channels.openTransDataChannel();
    // The first channel has not opened yet, so this second call shows that a channel still being
    // set up already counts as living.
    channels.openTransDataChannel();
    expect(w.pc.channels.map((c) => c.label)).toEqual(['v-3cam-7_bin']);
    expect(w.pc.channels[0].options).toEqual({ ordered: true, negotiated: false });
    // A channel that exists but has not opened is not handed out, so a caller never gets one it
    // cannot send on.
    expect(channels.getOpenTransChannel()).toBeUndefined();
    w.pc.channels[0].fireOpen();
    expect(channels.getOpenTransChannel()).toBe(w.pc.channels[0]);

    // A channel whose connection ended is replaced by the next request.
    w.pc.channels[0].readyState = 'closed';
    // Only `readyState` was changed, so the call itself has to notice that the channel it holds is
    // dead.
    channels.openTransDataChannel();
    expect(w.pc.channels).toHaveLength(2);
  });

  it('refuses without any connection', () => {
    const w = channelPage();
    w.setPc(undefined);
    createDataChannels(w.ctx).openTransDataChannel();
    expect(w.logs).toContain('PeerConnection not ready, can not create DataChannel');
  });

  // A block needs at least 20 bytes and a first byte equal to `transCMDVer`, which counts as 0
  // when absent. The match is exact: with `transCMDVer=1`, versions 0 and 2 are both dropped.
  it.each([
    { name: '19 bytes are dropped', query: '', size: 19, version: 0, relayed: false },
    { name: '20 bytes are relayed', query: '', size: 20, version: 0, relayed: true },
    { name: 'absent transCMDVer takes version 0', query: '', size: 64, version: 0, relayed: true },
    { name: 'absent transCMDVer drops version 1', query: '', size: 64, version: 1, relayed: false },
    {
      name: 'transCMDVer 1 takes version 1',
      query: '&transCMDVer=1',
      size: 20,
      version: 1,
      relayed: true,
    },
    {
      name: 'transCMDVer 1 drops version 2',
      query: '&transCMDVer=1',
      size: 20,
      version: 2,
      relayed: false,
    },
    {
      name: 'transCMDVer 1 drops version 0',
      query: '&transCMDVer=1',
      size: 20,
      version: 0,
      relayed: false,
    },
  ])('block rule: $name', ({ query, size, version, relayed }) => {
    const w = world({ query: 'cameraID=cam-7&viewerID=v-3&transHttpPort=38080' + query });
    const data = block(size, version);
    w.trans.fireMessage(data);
    if (!relayed) {
      expect(w.xhr.records).toEqual([]);
      return;
    }
    // Checked without waiting, because the first post starts while the message is being handled.
    expect(w.xhr.records).toHaveLength(1);
    const post = w.xhr.records[0];
    expect(post).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:38080/file/',
      async: true,
    });
    expect(post.headers).toEqual([
      ['Content-Type', 'application/octet-stream'],
      ['Remote-CamID', 'cam-7'],
    ]);
    // The whole block, version byte included.
    expect([...(post.body as Uint8Array)]).toEqual([...new Uint8Array(data)]);
  });

  it('takes each received message as one block: pieces of a block are never joined into one', async () => {
    const w = world();
    // 48 bytes in pieces of 16: each piece is judged by itself and is too short for a block.
    w.trans.splitInto = 16;
    // 48 bytes make three pieces of 16, each below the minimum of 20, so even the first piece,
    // whose version byte is right, is dropped.
    w.trans.fireMessage(block(48));
    await relayAnswered();
    expect(w.xhr.records).toEqual([]);
    // Pieces of 24: only the first begins with the version byte, and it goes on alone.
    w.trans.splitInto = 24;
    w.trans.fireMessage(block(48));
    await relayAnswered();
    // 48 bytes make two pieces of 24. The second starts with the running count 24 instead of
    // version 0, so one post of 24 bytes remains.
    expect(w.xhr.records.map((r) => (r.body as Uint8Array).length)).toEqual([24]);
  });

  it('counts 500, 500, 200 as delivered and goes on receiving', async () => {
    const w = world({ answers: [{ status: 500 }, { status: 500 }, { status: 200 }] });
    w.trans.fireMessage(block(32));
    await relayAnswered();
    // All three posts carry the one block: the first attempt and two repeats. The third succeeds,
    // so the limit is not reached and no restart is requested.
    expect(w.xhr.records).toHaveLength(3);
    expect(w.sent('restartTransCmdServer')).toEqual([]);
    expect(w.logs.filter((l) => l.includes('retry'))).toEqual([
      'ERR Transfer relay answered 500, retry 1/3',
      'ERR Transfer relay answered 500, retry 2/3',
    ]);
    w.trans.fireMessage(block(32));
    await relayAnswered();
    expect(w.xhr.records).toHaveLength(4);
  });

  it('asks for one relay restart after three failed attempts, dropping what waited, and then drops blocks', async () => {
    const w = world({ answers: [{ status: 500 }, { throws: 'refused' }, { status: 404 }] });
    // The second and third block arrive while the first is still being posted.
    w.trans.fireMessage(block(32));
    w.trans.fireMessage(block(32));
    w.trans.fireMessage(block(32));
    // Posts go out one at a time, and the block being posted still counts as queued: 3 blocks of
    // 32 bytes are 96.
    expect(w.channels.relayQueueSize()).toEqual({ blocks: 3, bytes: 96 });
    await relayAnswered();
    // The three records are the three attempts for the first block; the two waiting blocks were
    // discarded without a post.
    expect(w.xhr.records).toHaveLength(3);
    expect(w.channels.relayQueueSize()).toEqual({ blocks: 0, bytes: 0 });
    expect(w.sent('restartTransCmdServer')).toEqual(['restart']);
    // An error status and a post that throws share one count, so 500, a refused connection and 404
    // together use up the three attempts.
    expect(w.logs.filter((l) => l.startsWith('ERR Transfer relay'))).toEqual([
      'ERR Transfer relay answered 500, retry 1/3',
      'ERR Transfer relay post failed on attempt 2: the relay could not be reached',
      'ERR Transfer relay answered 404, retry 3/3',
      'ERR Transfer relay failed 3 times; receiving stopped',
    ]);
    w.trans.fireMessage(block(32));
    await relayAnswered();
    expect(w.xhr.records).toHaveLength(3);

    // A channel that opens again resumes receiving.
    w.channels.closeTransDataChannel();
    w.channels.openTransDataChannel();
    // Index 2, after the control channel and the closed transfer channel. Its opening is what
    // lifts the stop.
    w.pc.channels[2].fireOpen();
    w.pc.channels[2].fireMessage(block(32));
    expect(w.xhr.records).toHaveLength(4);
  });

  it('without a relay port hands the whole block to the host in Base64', () => {
    const w = world({ query: 'cameraID=cam-7&viewerID=v-3' });
    // 25 bytes are not a multiple of three, so the Base64 text has to end in padding.
    const data = block(25);
    w.trans.fireMessage(data);
    expect(w.xhr.records).toEqual([]);
    const sent = w.sent('transMsg').map((t) => JSON.parse(t));
    expect(sent).toEqual([
      { type: 'Trans', cmd: 'BLOCK', content: Buffer.from(data).toString('base64') },
    ]);
  });

  it('takes a relay port that is no port as none, and logs it', () => {
    // The query decodes to `80/x?y`, and the log is expected to show that decoded text.
    const w = world({ query: 'cameraID=cam-7&viewerID=v-3&transHttpPort=80%2Fx%3Fy' });
    w.trans.fireMessage(block(20));
    expect(w.xhr.records).toEqual([]);
    // The block is not lost: it takes the same way to the host as with no port at all.
    expect(w.sent('transMsg')).toHaveLength(1);
    expect(w.logs.some((l) => l.includes('80/x?y') && l.includes('not a port'))).toBe(true);
  });

  it('drops text messages and logs binary data that is no byte buffer', () => {
    const w = world();
    w.trans.fireMessage('text');
    // 40 bytes are enough for a block, so it is the type of the data that gets this message
    // refused.
    w.trans.fireMessage(new Blob([new Uint8Array(40)]));
    expect(w.xhr.records).toEqual([]);
    expect(w.sent('transMsg')).toEqual([]);
    expect(w.logs.filter((l) => l.includes('unsupported binary type'))).toHaveLength(1);
    // With this setting a browser delivers binary messages as `ArrayBuffer`, the form the block
    // check reads.
    expect(w.trans.binaryType).toBe('arraybuffer');
  });

  it('is closed by the page only while open, with the status message where file transfer is allowed', () => {
    const w = world({ query: 'cameraID=cam-7&viewerID=v-3', transfer: 'allowed' });
    expect(w.sent('dataChannelStatus')).toEqual(['on', 'on_trans']);
    w.channels.closeTransDataChannel();
    // The second call finds no open channel and must add neither a status message nor a log line.
    w.channels.closeTransDataChannel();
    expect(w.trans.readyState).toBe('closed');
    // The handler is removed as well, so a message that arrives late is no longer processed.
    expect(w.trans.onmessage).toBeNull();
    expect(w.channels.getOpenTransChannel()).toBeUndefined();
    expect(w.sent('dataChannelStatus')).toEqual(['on', 'on_trans', 'off_trans']);
    expect(w.logs.filter((l) => l.includes('trans'))).toEqual([
      'try close dataChannel trans--',
      'DataChannel(trans) has been actively closed',
    ]);
  });

  it('sends no transfer status messages while file transfer is forbidden', () => {
    const w = world({ query: 'cameraID=cam-7&viewerID=v-3', transfer: 'forbidden' });
    w.channels.closeTransDataChannel();
    // Opening and closing the transfer channel adds nothing here; the single status comes from the
    // control channel.
    expect(w.sent('dataChannelStatus')).toEqual(['on-off']);
  });

  it('sends "POST" commands as binary on the transfer channel, everything else as text on the control channel', () => {
    const w = world();
    // 250 is above 127, so sending these bytes as text would change them and the comparison would
    // fail.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    w.channels.sendTransCmdByDataChannel(bytesToBase64(bytes), 'POST', '1');
    w.channels.sendTransCmdByDataChannel('{"type":"Trans","cmd":"LIST"}', 'LIST');
    w.channels.closeTransDataChannel();
    // Token gate closed: transfer commands do not wait for it.
    w.channels.sendTransCmdByDataChannel('AQID', 'POST');
    expect(w.trans.sent.map((d) => [...(d as Uint8Array)])).toEqual([[1, 2, 3, 250]]);
    expect(w.control.sent).toEqual(['{"type":"Trans","cmd":"LIST"}', 'AQID']);
  });

  it('tells the host how many bytes wait on the transfer channel', () => {
    const w = world();
    w.trans.bufferedAmount = 65536;
    w.channels.syncDataChannelBufferedamountToLacal();
    expect(w.sent('dataChannelBufferedamount')).toEqual(['65536']);

    // Without a transfer channel the host is told nothing, not even a count of 0.
    const none = channelPage();
    createDataChannels(none.ctx).syncDataChannelBufferedamountToLacal();
    expect(none.host.messages).toEqual([]);
  });
});

describe('changeTransPort', () => {
  it('takes the new port, drops the connection as disconnected and keeps the port for a reload', async () => {
    // Three failures stop receiving and request a restart, which is the state in which the new
    // port arrives.
    const w = world({ answers: [{ status: 500 }, { status: 500 }, { status: 500 }] });
    w.trans.fireMessage(block(20));
    await relayAnswered();
    expect(w.sent('restartTransCmdServer')).toEqual(['restart']);

    w.channels.changeTransPort('40123');
    expect(w.ctx.vars.transHttpPort).toBe('40123');
    expect(w.pc.closes).toBe(1);
    expect(w.channels.getOpenTransChannel()).toBeUndefined();
    expect(w.calls).toEqual([
      'verifyToken',
      'notifyRTCState:false',
      'setInDisconnectedState:true',
      'updateProgress:The device is disconnected.',
      'MonitorDisConnectedState',
    ]);
    expect(
      w.logs.some((l) => l.startsWith('>>> PC: connectionstate is disconnected. <<< , ')),
    ).toBe(true);
    expect(new URL(window.location.href).searchParams.get('transHttpPort')).toBe('40123');

    // The reconnected session's blocks go to the new port.
    const next = new FakePeerConnection();
    // The replacement connection has no control channel, so its transfer channel is number 0.
    next.connectionState = 'connected';
    w.setPc(next);
    w.channels.openTransDataChannel();
    next.channels[0].fireOpen();
    next.channels[0].fireMessage(block(20));
    // This post also shows that receiving resumed after the earlier stop.
    expect(w.xhr.records.at(-1)?.url).toBe('http://127.0.0.1:40123/file/');
  });

  it('takes a port that is no port as none', () => {
    const w = world();
    w.channels.changeTransPort('1234/../x');
    expect(w.ctx.vars.transHttpPort).toBe('');
    expect(w.logs.some((l) => l.includes('1234/../x') && l.includes('not a port'))).toBe(true);
    // The parameter stays in the address with an empty value; had it been removed, `get` would
    // return null.
    expect(new URL(window.location.href).searchParams.get('transHttpPort')).toBe('');
    expect(w.calls).toContain('MonitorDisConnectedState');
  });
});
