import { expect, test } from 'vitest';
import { createHostSide, type HostUi } from '../../../demo/src/host-side';
import { InspectorLog } from '../../../demo/src/inspector';
import { SignallingService } from '../../../demo/src/signalling-service';
import type { SimulatedDevice } from '../../../demo/src/devices/device';
import type { HostKind } from '../../../demo/src/host-kinds';
import { LIVE_MARKER } from '../../../demo/src/time-text';
import { localMsgType, type LocalMsgName } from '../../../src/viewer/host/message-types';

/**
 * What the demo host does with the viewer's host messages: the calls it
 * makes back into the page, what its window shows, and what its signalling
 * passes to the device.
 */

function host(opts: { kind?: HostKind; signallingUp?: boolean; deviceOnline?: boolean } = {}) {
  // Calls into the page and the host's own actions share this array. The actions carry a label in
  // parentheses, so they cannot be mistaken for page functions, and one array keeps the order
  // between the two.
  const calls: unknown[][] = [];
  const shown: unknown[][] = [];
  const delivered: [string, string][] = [];
  const toPage: [string, string][] = [];
  // Answers whatever method name is asked for with a recorder, so each window update is stored as
  // [name, ...args] without a stub per method.
  const ui = new Proxy({} as HostUi, {
    get:
      (_t, name) =>
      (...args: unknown[]) =>
        shown.push([name, ...args]),
  });
  const log = new InspectorLog();
  const signalling = new SignallingService({
    log,
    deliverToPage: (sender, text) => toPage.push([sender, text]),
    hostKind: () => opts.kind ?? 'pc',
    // Runs the callback before returning, where a real delay would run it afterwards; code that
    // relies on the gap behaves differently here.
    later: (fn) => fn(),
  });
  // Has just the three members given here. The cast silences the compiler, so any other
  // SimulatedDevice member would read as undefined.
  const device = {
    kind: 'camera',
    id: 'CAM-1',
    deliver: (sender: string, json: string) => delivered.push([sender, json]),
  } as unknown as SimulatedDevice;
  // Device, viewer ID and both up/down states are in place before the host side is created, so a
  // test for a broken link passes the state through `opts` instead of changing it later.
  signalling.attach(device);
  signalling.setViewerId('viewer-9');
  // `??` keeps an explicit false from a test; `||` would turn it back into true.
  signalling.setUp(opts.signallingUp ?? true);
  signalling.setDeviceOnline(opts.deviceOnline ?? true);
  const side = createHostSide({
    ui,
    signalling,
    call: (...args) => calls.push(args),
    deviceId: () => 'CAM-1',
    hostKind: () => opts.kind ?? 'pc',
    topBarHeight: () => 44,
    reload: () => calls.push(['(reload)']),
    later: (fn) => fn(),
    note: () => undefined,
    logOnAgain: (why) => calls.push(['(log on again)', why]),
    savePassword: (pw) => calls.push(['(keep password)', pw]),
    closeViewer: () => calls.push(['(close viewer)']),
    remoteClipboard: (text) => calls.push(['(host clipboard)', text]),
    transferAvailability: (p) => calls.push(['(transfer)', p]),
    openFileTransfer: () => calls.push(['(show files)']),
  });
  return { side, calls, shown, delivered, toPage, log, signalling };
}

test('the host answers the page’s requests by calling back into it', () => {
  // Each case gives the complete list of calls, so an empty list asserts that the host stays
  // silent. callOnAndroidWithPermission reaches openChatFeature for the android kind but does
  // nothing for pc, the kind host() assumes when none is given. The device status is answered
  // whether the device is online or not, and ConnId carries the difference.
  const cases: {
    what: string;
    opts?: Parameters<typeof host>[0];
    name: LocalMsgName;
    payload: string;
    calls: unknown[][];
  }[] = [
    {
      what: 'a new viewer ID',
      name: 'getNewViewerID',
      payload: 'Get a new ViewerID!',
      calls: [['setViewerIDByViewerRequest', 'viewer-2001']],
    },
    {
      what: 'no viewer ID while signalling is down',
      opts: { signallingUp: false },
      name: 'getNewViewerID',
      payload: '',
      calls: [],
    },
    {
      what: 'the signalling state',
      name: 'getSignalRState',
      payload: 'Get SignalR State!',
      calls: [['setSignalRState', 'true']],
    },
    {
      what: 'the signalling state, down',
      opts: { signallingUp: false },
      name: 'getSignalRState',
      payload: '',
      calls: [['setSignalRState', 'false']],
    },
    {
      what: 'live after no recording',
      name: 'changeToRTCPlayer',
      payload: 'Play on live from history.',
      calls: [['setPlayTime', LIVE_MARKER]],
    },
    {
      what: 'capture on android, on',
      opts: { kind: 'android' },
      name: 'callOnAndroidWithPermission',
      payload: 'on',
      calls: [['openChatFeature', 'on']],
    },
    {
      what: 'capture on android, off',
      opts: { kind: 'android' },
      name: 'callOnAndroidWithPermission',
      payload: 'off',
      calls: [['openChatFeature', 'off']],
    },
    {
      what: 'no capture request on pc',
      name: 'callOnAndroidWithPermission',
      payload: 'on',
      calls: [],
    },
    {
      what: 'the microphone check',
      name: 'checkLocalAudioPermission',
      payload: 'check',
      calls: [['resumeGetUserMidea']],
    },
    {
      what: 'the device status, online',
      name: 'getDeviceStatus',
      payload: 'Get DeviceZ Status!',
      calls: [
        [
          'processSignalingMessage',
          'CAM-1',
          '{"type":"CamConnID","camID":"CAM-1","ConnId":"conn-CAM-1"}',
        ],
      ],
    },
    {
      what: 'the device status, offline',
      opts: { deviceOnline: false },
      name: 'getDeviceStatus',
      payload: 'Get DeviceZ Status!',
      calls: [
        ['processSignalingMessage', 'CAM-1', '{"type":"CamConnID","camID":"CAM-1","ConnId":""}'],
      ],
    },
    {
      what: 'a reload',
      name: 'reloadPage',
      payload: 'Orvanta Remote Desktop',
      calls: [['(reload)']],
    },
    {
      what: 'a new log-on asked for by the service',
      name: 'needLogon',
      payload: 'Please logon!',
      calls: [['(log on again)', 'The service asked for a new log-on (“Please logon!”).']],
    },
    {
      what: 'a new log-on when the page has no session',
      name: 'refreshSessionID',
      payload: 'Session Invalid OR Authentication Failed.',
      calls: [
        [
          '(log on again)',
          'The page cannot start this session (“Session Invalid OR Authentication Failed.”).',
        ],
      ],
    },
    { what: 'a status text needs no answer', name: 'showMsg', payload: 'Connecting…', calls: [] },
    {
      what: 'the remote desktop’s password kept',
      name: 'updateTheAuthPwd',
      payload: 'pw-123456',
      calls: [['(keep password)', 'pw-123456']],
    },
    {
      what: 'the viewer closed when the session ends',
      name: 'windStateChangeCMD',
      payload: 'close2',
      calls: [['(close viewer)']],
    },
    {
      what: 'maximised, and the page told',
      name: 'windStateChangeCMD',
      payload: 'max',
      calls: [['refreshWindowStateIcons', 'max']],
    },
    {
      what: 'the remote’s clipboard onto the host’s',
      name: 'newCBContent',
      payload: 'Привет',
      calls: [['(host clipboard)', 'Привет']],
    },
    {
      what: 'file transfer available',
      name: 'supportTrans',
      payload: '0',
      calls: [['(transfer)', '0']],
    },
    {
      what: 'the toolbar’s file item',
      name: 'openFileTransfer',
      payload: 'open',
      calls: [['(show files)']],
    },
    { what: 'minimised: nothing to tell', name: 'windStateChangeCMD', payload: 'mini', calls: [] },
    { what: 'an unknown command', name: 'windStateChangeCMD', payload: 'spin', calls: [] },
  ];
  for (const c of cases) {
    // A fresh host per case, since window state carries over: a second 'max' on the same host
    // would answer 'normal'.
    const h = host(c.opts);
    h.side.receive(localMsgType[c.name], c.payload);
    expect(h.calls, c.what).toEqual(c.calls);
  }
});

test('the host’s window state toggles with each command and the page hears each state', () => {
  // One host takes the whole sequence because each reply depends on the state before it. 'max'
  // maximises, a second 'max' returns to normal, and 'max' out of full screen maximises instead of
  // restoring.
  const h = host();
  for (const cmd of ['max', 'max', 'full', 'max'])
    h.side.receive(localMsgType.windStateChangeCMD, cmd);
  expect(h.calls).toEqual([
    ['refreshWindowStateIcons', 'max'],
    ['refreshWindowStateIcons', 'normal'],
    ['refreshWindowStateIcons', 'full'],
    ['refreshWindowStateIcons', 'max'],
  ]);
});

test('the host window follows the page: status line, timeline, its own buttons', () => {
  // Payloads are text, while the window gets typed values: '1' and '0' become true and false, and
  // 'false' has to be compared as text because a non-empty string is truthy. For videoAudioOn and
  // showHideHeadFooterUI the message itself is the signal and its sentence is not passed on. '5:5'
  // is split into the two counts of the notice.
  const cases: { name: LocalMsgName; payload: string; shown: unknown[] }[] = [
    {
      name: 'showMsg',
      payload: 'Connecting to camera (Porch)...',
      shown: ['status', 'Connecting to camera (Porch)...'],
    },
    {
      name: 'hideMsg',
      payload: 'Hide(), please hide the message UI!',
      shown: ['status', undefined],
    },
    {
      name: 'syncPlayingVideoTimeStamp',
      payload: '06/15/2026 10:00:01',
      shown: ['timelinePosition', '06/15/2026 10:00:01'],
    },
    { name: 'playModeChanged', payload: '2', shown: ['timelineMode', 'recorded'] },
    { name: 'playModeChanged', payload: '1', shown: ['timelineMode', 'live'] },
    { name: 'setHisDirectState', payload: '0', shown: ['recordedPlaying', false] },
    { name: 'callUIVisible', payload: '1', shown: ['callButtonVisible', true] },
    { name: 'setPropertyUIVisible', payload: '0', shown: ['propertyButtonVisible', false] },
    { name: 'sizeFactorMsg', payload: '1.5', shown: ['zoom', '1.5'] },
    { name: 'videoRealSize', payload: '640_360', shown: ['videoSize', '640_360'] },
    { name: 'videoAudioOn', payload: 'Chat feature is being turned on!', shown: ['chat', true] },
    { name: 'notifyRTCState', payload: 'false', shown: ['connected', false] },
    { name: 'refreshTitleBarName', payload: 'Office PC', shown: ['title', 'Office PC'] },
    { name: 'showHideHeadFooterUI', payload: 'Page on click!', shown: ['toggleBars'] },
    {
      name: 'connectionExceeded',
      payload: '5:5',
      shown: [
        'notice',
        'The camera refuses more viewers: 5 of 5 are watching.',
        expect.objectContaining({ label: 'Open the viewer again' }),
      ],
    },
  ];
  for (const c of cases) {
    const h = host();
    h.side.receive(localMsgType[c.name], c.payload);
    // Compares the first window update alone, so a message that causes further updates still
    // passes.
    expect(h.shown[0], `host message ${c.name}`).toEqual(c.shown);
  }
});

test('the notice of a refusing camera lets the person have the host open the viewer again', () => {
  const h = host();
  h.side.receive(localMsgType.connectionExceeded, '4:4');
  // The third argument of the notice describes its button, and run() is what pressing it does.
  const action = h.shown[0][2] as { run: () => void };
  // Showing the notice must not reload anything by itself; the reload waits for the button.
  expect(h.calls).toEqual([]);
  action.run();
  expect(h.calls).toEqual([['(reload)']]);
});

test('envelopes reach the device from the current viewer ID, unless signalling or the device is down', () => {
  // Target ID, separator, then the JSON body. The device receives the body alone, with 'viewer-9',
  // the viewer ID set in host(), as its sender.
  const envelope = 'CAM-1<-:->{"type":"offer","sdp":"v=0"}';
  const cases: {
    opts: Parameters<typeof host>[0];
    to: string;
    reaches: boolean;
    reason?: string;
  }[] = [
    { opts: {}, to: 'CAM-1', reaches: true },
    {
      opts: { signallingUp: false },
      to: 'CAM-1',
      reaches: false,
      reason: 'dropped: host signalling is down',
    },
    {
      opts: { deviceOnline: false },
      to: 'CAM-1',
      reaches: false,
      reason: 'dropped: device is offline',
    },
    { opts: {}, to: 'CAM-2', reaches: false, reason: 'dropped: no device with this ID' },
  ];
  for (const c of cases) {
    const h = host(c.opts);
    // replace() changes the first match, which is the target ID before the separator, so the body
    // is the same in each case.
    h.side.receive(localMsgType.sendMsgToCamera, envelope.replace('CAM-1', c.to));
    expect(h.delivered).toEqual(c.reaches ? [['viewer-9', '{"type":"offer","sdp":"v=0"}']] : []);
    // A dropped envelope raises no error; its reason is found in `via` of the newest log entry.
    const entries = h.log.all();
    if (c.reason) expect(entries[entries.length - 1].via).toBe(c.reason);
  }
});

test('device messages reach the page in the text form of the host kind', () => {
  // JSON.stringify writes the line breaks of the SDP as backslash escapes. The pc kind passes this
  // text on unchanged. For android the escapes become real CR and LF characters inside the string
  // value, which JSON.parse rejects, so that form cannot be parsed until they are escaped again.
  const json = JSON.stringify({ type: 'answer', sdp: 'v=0\r\no=- 1 1 IN IP4 0.0.0.0\r\n' });
  const cases: [HostKind, string][] = [
    ['pc', json],
    ['android', '{"type":"answer","sdp":"v=0\r\no=- 1 1 IN IP4 0.0.0.0\r\n"}'],
  ];
  for (const [kind, text] of cases) {
    const h = host({ kind });
    h.signalling.fromDevice('CAM-1', json);
    expect(h.toPage, kind).toEqual([['CAM-1', text]]);
  }
});
