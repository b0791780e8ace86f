/*
 * Drives the bridge that carries messages from the viewer page to the app hosting it, using a fake
 * window that offers the host objects of several platforms at once. A message is echoed to the
 * console, passes the paused filter, and then goes to the object chosen by client type and web
 * view platform. The tests read the deliveries from one shared list and the echoes from a mocked
 * console. The last group tests the secret mask directly, without a bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHostBridge } from '../../../src/viewer/host/bridge';
import { createSecretMask, MASK } from '../../../src/viewer/host/mask';
import type { ClientType } from '../../../src/viewer/launch/params';
import { localMsgType, type LocalMsgName } from '../../../src/viewer/host/message-types';

/**
 * One message as a host object received it; via names the object, so a test can tell which route
 * was taken.
 */
type Delivery = { via: string; value: unknown };

/** A window with every host object of every kind, recording what each receives. */
function fakeWindow(parentPush = true) {
  const got: Delivery[] = [];
  // Hosts of this kind take the type and the text as two arguments and can answer a call directly,
  // which is why the bar height is a plain return value.
  const push = (via: string) => ({
    messagePush: (t: unknown, m: unknown) => got.push({ via, value: [t, m] }),
    getTopBarHeight: () => 44,
  });
  // Hosts of this kind take one value through postMessage and hand nothing useful back.
  const handler = (via: string) => ({ postMessage: (v: unknown) => got.push({ via, value: v }) });
  const win: any = {
    WebRTCLocalJSCalls_Android: push('android'),
    WebRTCLocalJSCalls_Windows: push('windows'),
    AndroidCall: handler('AndroidCall'),
    webkit: {
      messageHandlers: {
        messagePush: handler('webkit.messagePush'),
        webview: handler('webkit.webview'),
        getTopBarHeight: handler('webkit.getTopBarHeight'),
      },
    },
    chrome: { webview: handler('chrome.webview') },
  };
  // A page that is not in a frame is its own parent in a browser. Pointing parent at the window
  // itself reproduces that, and the window has no messagePush of its own.
  win.parent = parentPush ? push('parent') : win;
  return { win: win as Window, got };
}

/**
 * Builds a bridge with its own mask and console. When a test passes its own window, the returned
 * got list belongs to the unused default window and stays empty, so such a test must read the list
 * of the window it made.
 */
function bridge(
  kind: ClientType,
  platformWebView = '',
  opts: { paused?: boolean; win?: Window } = {},
) {
  const fw = fakeWindow();
  const win = opts.win ?? fw.win;
  const out = { log: vi.fn(), error: vi.fn() };
  const mask = createSecretMask();
  const b = createHostBridge({
    win,
    clientType: () => kind,
    platformWebView,
    isPaused: () => opts.paused ?? false,
    mask,
    console: out,
  });
  return { b, got: fw.got, out, mask };
}

describe('delivery per host kind', () => {
  // The columns are client type, web view platform, expected route and expected value. The value
  // differs by host: two arguments, an object with the type as text, that object inside an array,
  // or JSON text. In the last row an Avalonia platform string wins over the client type android.
  it.each<[ClientType, string, string, unknown]>([
    ['android', '', 'android', [6, 'Play with normal player.']],
    ['test', '', 'windows', [6, 'Play with normal player.']],
    ['pc', '', 'parent', [6, 'Play with normal player.']],
    ['ios', '', 'webkit.messagePush', { MsgType: '6', MSG: 'Play with normal player.' }],
    ['uwp', '', 'chrome.webview', [{ MsgType: '6', MSG: 'Play with normal player.' }]],
    [
      'avalonia',
      'AVALONIA.Mac',
      'webkit.messagePush',
      '{"MsgType":"6","MSG":"Play with normal player."}',
    ],
    [
      'avalonia',
      'AVALONIA.iOS',
      'webkit.messagePush',
      '{"MsgType":"6","MSG":"Play with normal player."}',
    ],
    [
      'avalonia',
      'AVALONIA.Windows',
      'chrome.webview',
      '{"MsgType":"6","MSG":"Play with normal player."}',
    ],
    [
      'android',
      'AVALONIA.Mac',
      'webkit.messagePush',
      '{"MsgType":"6","MSG":"Play with normal player."}',
    ],
  ])('%s (%s) delivers to %s', (kind, pwv, via, value) => {
    const { b, got } = bridge(kind, pwv);
    b.putMessageToLocal(localMsgType.changeToNormalPlay, 'Play with normal player.');
    // Several host objects are present, so comparing the whole list also proves that no second one
    // received the message.
    expect(got).toEqual([{ via, value }]);
  });

  it('avalonia without WebView2 falls back to the webkit handler "webview", then AndroidCall', () => {
    const fw = fakeWindow();
    // The objects are removed one after the other to walk down the order of preference: without
    // chrome the webkit handler is used, and without webkit as well, AndroidCall.
    delete (fw.win as any).chrome;
    bridge('avalonia', 'AVALONIA.Android', { win: fw.win }).b.putMessageToLocal(
      localMsgType.showMsg,
      'x',
    );
    delete (fw.win as any).webkit;
    bridge('avalonia', 'AVALONIA.Android', { win: fw.win }).b.putMessageToLocal(
      localMsgType.showMsg,
      'y',
    );
    expect(fw.got.map((g) => g.via)).toEqual(['webkit.webview', 'AndroidCall']);
  });

  // The host object may be added to the window after the bridge was created, so a reference kept
  // from the start would miss it. The dropped message is not queued: only the second one arrives.
  it('finds the host object afresh for every message and drops messages without one', () => {
    const fw = fakeWindow();
    const saved = (fw.win as any).WebRTCLocalJSCalls_Android;
    delete (fw.win as any).WebRTCLocalJSCalls_Android;
    const { b } = bridge('android', '', { win: fw.win });
    expect(() => b.putMessageToLocal(localMsgType.showMsg, 'dropped')).not.toThrow();
    (fw.win as any).WebRTCLocalJSCalls_Android = saved;
    b.putMessageToLocal(localMsgType.showMsg, 'delivered');
    expect(fw.got).toEqual([{ via: 'android', value: [1, 'delivered'] }]);
  });

  // Without a frame around it the page would be posting to itself, so the message must go nowhere.
  it('pc without a parent frame sends nothing', () => {
    const fw = fakeWindow(false);
    bridge('pc', '', { win: fw.win }).b.putMessageToLocal(localMsgType.showMsg, 'x');
    expect(fw.got).toEqual([]);
  });

  it('sends numbers in their text form and echoes every message to the console', () => {
    const { b, got, out } = bridge('android');
    // The cast gets a number past the declared text type, as a caller might do at run time; the
    // host must still receive the text 1234.
    b.putMessageToLocal(localMsgType.dataChannelBufferedamount, 1234 as unknown as string);
    expect(got[0].value).toEqual([47, '1234']);
    expect(out.log).toHaveBeenCalledWith('msgType== --- 47 : 1234');
  });

  it('echoes a clipboard text to the console by its length only; the host gets it whole', () => {
    const { b, got, out } = bridge('android');
    // The text has 13 characters up to and including the second space, plus two Japanese ones. The
    // echo therefore says 15, counting characters and not encoded bytes.
    b.putMessageToLocal(localMsgType.newCBContent, 'secret words 日本');
    expect(got[0].value).toEqual([38, 'secret words 日本']);
    expect(out.log).toHaveBeenCalledWith('msgType== --- 38 : (15 characters)');
  });

  // The last argument of both calls is used for the echo alone. putMessageToLocal takes it as
  // finished text, while sendMessage takes an object and wraps it in the same envelope as the real
  // one.
  it('echoes the form given for a payload that carries a secret, and delivers the payload', () => {
    const { b, got, out } = bridge('android');
    b.putMessageToLocal(localMsgType.updateTheAuthPwd, 'pw1', '******');
    b.sendMessage({ type: 'auth', code: 'pw1' }, 'desk-1', { type: 'auth', code: '******' });
    expect(got.map((g) => g.value)).toEqual([
      [40, 'pw1'],
      [23, 'desk-1<-:->{"type":"auth","code":"pw1"}'],
    ]);
    const echoed = out.log.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
    expect(echoed).not.toContain('pw1');
    expect(echoed).toContain('msgType== --- 23 : desk-1<-:->{"type":"auth","code":"******"}');
  });
});

describe('paused filter', () => {
  // While paused, signalling to the camera is held back as well, but debug and error lines, window
  // and title updates and the connection state still reach the host.
  it.each([
    ['showMsg', false],
    ['hideMsg', false],
    ['sendMsgToCamera', false],
    ['getNewViewerID', false],
    ['debugMsg', true],
    ['errorMsg', true],
    ['showHideHeadFooterUI', true],
    ['scrollVerticalMove', true],
    ['scrollVerticalEnd', true],
    ['mouseMovePos', true],
    ['windStateChangeCMD', true],
    ['specialKeyToClient', true],
    ['refreshTitleBarName', true],
    ['notifyRTCState', true],
  ] as [LocalMsgName, boolean][])('%s passes while paused: %s', (name, passes) => {
    const { b, got, out } = bridge('android', '', { paused: true });
    const type = localMsgType[name];
    b.putMessageToLocal(type, 'm');
    expect(got.length).toBe(passes ? 1 : 0);
    // The echo comes first, also for dropped messages.
    expect(out.log).toHaveBeenCalledWith(`msgType== --- ${type} : m`);
  });
});

describe('signalling envelope and logs', () => {
  // The part before the separator is the remote ID. Without one it is empty, but the separator
  // stays, so the host can split both forms the same way.
  it('wraps signalling for the host, with or without a remote ID', () => {
    const { b, got } = bridge('android');
    b.sendMessage({ type: 'hangup' }, 'cam1');
    b.sendMessage({ type: 'call' });
    expect(got.map((g) => (g.value as unknown[])[1])).toEqual([
      'cam1<-:->{"type":"hangup"}',
      '<-:->{"type":"call"}',
    ]);
  });

  // Masking applies to log lines only. The auth payload must reach the host with its real code, or
  // the remote side could not check it.
  it('log and logErr send masked lines as debugMsg and errorMsg; data payloads stay whole', () => {
    const { b, got, out, mask } = bridge('android');
    mask.addSecret('S3ss10nID');
    mask.addSecret('hunter22');
    const auth = { type: 'auth', code: 'hunter22', sesID: 'S3ss10nID', uuid: 'u' };
    // No echo form is passed here, so the bridge itself has to mask the console line of this
    // message.
    b.sendMessage(auth, 'cam1');
    b.log('sending ' + JSON.stringify(auth));
    b.logErr(new Error('failed for S3ss10nID'));
    // The order follows the three calls above: the payload, then the debug line (type 0), then the
    // error line (type -1).
    const [data, debug, error] = got.map((g) => g.value as [number, string]);
    expect(data[1]).toContain('"code":"hunter22"');
    expect(debug[0]).toBe(0);
    expect(error[0]).toBe(-1);
    for (const line of [debug[1], error[1], ...out.log.mock.calls.map((c) => String(c[0]))]) {
      expect(line).not.toContain('hunter22');
      expect(line).not.toContain('S3ss10nID');
    }
  });

  it('never throws from log, even for values that cannot be turned into text', () => {
    const { b } = bridge('android');
    const evil = {
      toString: () => {
        throw new Error('no');
      },
    };
    // Turning the first value into text throws from its own toString. The second has no prototype
    // and so no toString at all, which makes the conversion throw a TypeError.
    expect(() => b.log(evil)).not.toThrow();
    expect(() => b.logErr(Object.create(null))).not.toThrow();
  });
});

describe('top bar height', () => {
  // Hosts with a callable object answer 44 at once. On ios the request is only posted and the call
  // returns undefined, and for uwp and avalonia nothing is sent at all.
  it.each<[ClientType, number | undefined, string[]]>([
    ['android', 44, []],
    ['test', 44, []],
    ['pc', 44, []],
    ['ios', undefined, ['webkit.getTopBarHeight']],
    ['uwp', undefined, []],
    ['avalonia', undefined, []],
  ])('%s answers %j', (kind, height, posted) => {
    const { b, got } = bridge(kind);
    expect(b.getTopBarHeight()).toBe(height);
    expect(got.map((g) => g.via)).toEqual(posted);
    if (kind === 'ios') expect(got[0].value).toEqual({ MsgType: '', MSG: '' });
  });
});

describe('secret masking', () => {
  // No secret is registered in these cases, so the values must be recognised by the member,
  // parameter or attribute name in front of them.
  it.each([
    ['{"tokenID":"abc123def"}', 'abc123def'],
    ['{\\"token\\":\\"tok-inside\\"}', 'tok-inside'],
    ['https://svc/api?sesID=SESS-9&deviceID=d', 'SESS-9'],
    ['{"urls":"turn:h:3478","username":"u","credential":"pa55"}', 'pa55'],
    ['{"password": "pw 1"}', 'pw 1'],
    // Session descriptions: JSON text with escaped line breaks, nested JSON text, real line breaks.
    ['{"type":"answer","sdp":"v=0\\r\\na=ice-pwd:Zx9+k/AbCdEf012345\\r\\n"}', 'Zx9+k/AbCdEf012345'],
    ['{\\"sdp\\":\\"a=ice-ufrag:Qw3r\\\\r\\\\nm=video\\"}', 'Qw3r'],
    ['v=0\r\na=ice-ufrag:aB1c\r\na=ice-pwd:pWd0123456789abcdefghij\r\n', 'aB1c'],
    ['v=0\r\na=ice-ufrag:aB1c\r\na=ice-pwd:pWd0123456789abcdefghij\r\n', 'pWd0123456789abcdefghij'],
    // A candidate names the fragment too.
    [
      '{"candidate":"candidate:1 1 udp 2122 10.0.0.2 5000 typ host generation 0 ufrag Hk7s network-id 1"}',
      'Hk7s',
    ],
    ['{"candidate":"candidate:1","usernameFragment":"Hk7s"}', 'Hk7s'],
  ])('hides secrets in %s', (line, secret) => {
    const masked = createSecretMask().mask(line);
    expect(masked).not.toContain(secret);
    // Guards against a mask that passes the check above by simply dropping the text.
    expect(masked).toContain(MASK);
  });

  // Only the two ICE values may change. The fingerprint line and the line breaks must survive, or
  // the logged description would be of little use for diagnosis.
  it('keeps the rest of a session description as it was', () => {
    const sdp =
      'v=0\r\na=ice-ufrag:aB1c\r\na=ice-pwd:pWd0123456789\r\na=fingerprint:sha-256 AA:BB\r\n';
    expect(createSecretMask().mask(sdp)).toBe(
      `v=0\r\na=ice-ufrag:${MASK}\r\na=ice-pwd:${MASK}\r\na=fingerprint:sha-256 AA:BB\r\n`,
    );
  });

  it('hides registered values wherever they stand, also percent-encoded, and leaves short ones alone', () => {
    const m = createSecretMask();
    m.addSecret('p@ss word');
    m.addSecret('abc');
    m.addSecret('null');
    expect(m.mask('a p@ss word b p%40ss%20word c')).toBe(`a ${MASK} b ${MASK} c`);
    // Both values were registered, yet they stay in running text. Replacing a word as common as
    // null would make ordinary log lines unreadable.
    expect(m.mask('abc null')).toBe('abc null');
  });
});
