import { createCameraDevice } from './devices/camera/camera-device';
import type { DeviceChoice, DeviceHost, SimulatedDevice } from './devices/device';
import { byId, el, show } from './dom';
import { mountHostControls } from './host-controls';
import { createHostSide, type HostUi, type NoticeAction } from './host-side';
import { InspectorLog, mountInspector } from './inspector';
import {
  hostKindOf,
  loadValues,
  mountLaunchForm,
  saveValues,
  viewerQuery,
  type LaunchValues,
} from './launch-form';
import { EventService, serviceHostOf } from './service/event-service';
import { mountServicePanel } from './service/service-panel';
import { installServiceXhr, type ServiceLink } from './service/service-xhr';
import { SignallingService } from './signalling-service';
import { mountTimeline } from './timeline';
import { createViewerFrame } from './viewer-frame';

/**
 * The demo host shell: plays the host app around the viewer (the pc host
 * kind frames it; other kinds are played by injected host objects), the
 * host's signalling service, the service's event log, and a simulated remote
 * device, and shows every message that passes in the inspector.
 */

const VIEWER_PAGE = '../localpages/webrtc/viewer.html';
/** Host apps answer from their own message loop, a moment after the page asked. */
const HOST_ANSWER_MS = 30;
const NOTICE_MS = 15_000;
/** How long the shell waits for the simulated device before it opens the viewer regardless. */
const DEVICE_START_MS = 10_000;
/** The service answers the requests the page does not wait for after this. */
const SERVICE_ANSWER_MS = 120;

const DEVICES: DeviceChoice[] = [
  {
    kind: 'camera',
    label: 'Camera: live and recorded viewing',
    available: true,
    create: (id, host) => createCameraDevice(id, host),
  },
  { kind: 'desktop', label: 'Remote desktop', available: false },
];

function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

const later = (fn: () => void): void => {
  setTimeout(fn, HOST_ANSWER_MS);
};
/** The shell's host window has no bar over the viewer. */
const topBarHeight = (): number => 0;

const log = new InspectorLog();
mountInspector(byId('inspector'), log);

let values: LaunchValues = loadValues(storage());
let device: SimulatedDevice | undefined;

// --- the service's event log ----------------------------------------------------

const newSessionId = (): string =>
  'ses-demo-' +
  Math.floor(Math.random() * 0xffffffff)
    .toString(16)
    .padStart(8, '0');
const service = new EventService(newSessionId);
const serviceHost = (): string => serviceHostOf(values.host ?? '', window.location.host);
const servicePanel = mountServicePanel(byId('service-tab'), {
  service,
  serviceHost,
  now: () => Date.now(),
});
const serviceLink: ServiceLink = {
  handles: (url) =>
    url.host.toLowerCase() === serviceHost().toLowerCase() && url.pathname.startsWith('/api/'),
  request(req) {
    log.serviceRequest(req);
    return service.answer(req);
  },
  delivered(req, answer) {
    log.serviceAnswer(req, answer);
    servicePanel.record(req, answer);
  },
  later: (fn) => {
    setTimeout(fn, SERVICE_ANSWER_MS);
  },
};

const frame = createViewerFrame({
  container: byId('viewer-slot'),
  sink: (type, payload, via) => onHostMessage(type, payload, via),
  topBarHeight,
  onTopBarAsked: () => hostSide.answerTopBar(),
  onCall: (name, args) => log.hostCall(name, args),
  prepare: (win) => installServiceXhr(win, serviceLink),
});
const call = (name: string, ...args: unknown[]): unknown => frame.call(name, ...args);

const signalling = new SignallingService({
  log,
  deliverToPage: (sender, text) => frame.callQuiet('processSignalingMessage', sender, text),
  hostKind: () => frame.kind(),
  later,
});

// --- the host's window -------------------------------------------------------

const status = byId('host-status');
const notices = byId('host-notices');
const hostWindow = byId('host-window');
const barsButton = byId<HTMLButtonElement>('host-bars');
const conn = byId('host-conn');

const notice = (text: string, action?: NoticeAction): void => {
  const close = el('button', {
    type: 'button',
    class: 'notice-close',
    'aria-label': 'Dismiss',
    text: '×',
  });
  const act = action
    ? el('button', { type: 'button', class: 'notice-action', text: action.label })
    : null;
  const n = el('div', { class: 'host-notice' }, el('span', { text }), act, close);
  close.addEventListener('click', () => n.remove());
  act?.addEventListener('click', () => {
    n.remove();
    action?.run();
  });
  notices.append(n);
  // A notice that offers something stays until the person answers it.
  if (!action) setTimeout(() => n.remove(), NOTICE_MS);
};

const setBarsHidden = (hidden: boolean): void => {
  hostWindow.classList.toggle('bars-hidden', hidden);
  show(barsButton, hidden);
};
barsButton.addEventListener('click', () => setBarsHidden(false));

const timeline = mountTimeline(byId('host-timeline'), {
  now: () => Date.now(),
  stretches: () => device?.recordedStretches() ?? [],
  seek: (t) => hostSide.seek(t),
});
setInterval(() => timeline.redraw(), 1000);

const controls = mountHostControls(byId('host-controls'), {
  call,
  timeline,
  seek: (t) => hostSide.seek(t),
  restartLive: () =>
    later(() => {
      call('setViewerIDByViewerRequest', signalling.newViewerId());
      call('handleCameraOffLine');
    }),
});

const ui: HostUi = {
  status(text) {
    status.textContent = text ?? '';
    show(status, text !== undefined);
  },
  notice,
  timelinePosition: (p) => timeline.position(p),
  timelineMode: (m) => timeline.mode(m),
  recordedPlaying: (p) => controls.recordedPlaying(p),
  callButtonVisible: (v) => controls.callButtonVisible(v),
  propertyButtonVisible: (v) => controls.propertyButtonVisible(v),
  zoom: (t) => controls.zoom(t),
  videoSize: (t) => controls.videoSize(t),
  chat: (on) => controls.chat(on),
  connected(on) {
    // Only the remote desktop tells the host about its connection.
    show(conn, on !== undefined);
    conn.textContent = on ? 'connected' : 'disconnected';
    conn.dataset.state = String(on);
  },
  toggleBars: () => setBarsHidden(!hostWindow.classList.contains('bars-hidden')),
  title: (t) => (byId('host-title').textContent = t),
};

const hostSide = createHostSide({
  ui,
  signalling,
  call,
  deviceId: () => device?.id ?? '',
  hostKind: () => frame.kind(),
  topBarHeight,
  reload: () => void openViewer(values),
  later,
  note: (t) => log.note(t),
  logOnAgain,
});

/** What a host does when its session is no longer good: it logs on again and reopens the viewer. */
let loggingOn = false;
function logOnAgain(why: string): void {
  if (loggingOn) return;
  loggingOn = true;
  const session = service.logOn();
  log.mask.addSecret(session);
  log.note(
    `The host logs on again as ${values.username || 'its user'} and gets the session ${session}`,
  );
  notice(`${why} The host logged on again and reopens the viewer with the new session.`);
  launchForm.set('sesID', session);
  later(() => void openViewer({ ...values, sesID: session }, { keepNotices: true }));
}

function onHostMessage(type: number, payload: string, via: string): void {
  log.hostMessage(type, payload, via);
  hostSide.receive(type, payload);
}

// The pc host is the viewer's parent page: these are its host interface.
(window as any).messagePush = (type: unknown, msg: unknown) =>
  onHostMessage(
    Number(type),
    msg === undefined || msg === null ? '' : String(msg),
    'parent.messagePush',
  );
(window as any).getTopBarHeight = topBarHeight;

// --- signalling state in the header -------------------------------------------

const sigState = byId('sig-state');
const sigToggle = byId<HTMLButtonElement>('sig-toggle');
const viewerIdPill = byId('viewer-id');
const renderSignalling = (): void => {
  const up = signalling.isUp();
  sigState.textContent = up ? 'Signalling up' : 'Signalling down';
  sigState.dataset.state = String(up);
  sigToggle.textContent = up ? 'Take signalling down' : 'Bring signalling up';
  viewerIdPill.textContent = 'Viewer ID ' + signalling.currentViewerId();
};
signalling.onChange(renderSignalling);
sigToggle.addEventListener('click', () => {
  const up = !signalling.isUp();
  signalling.setUp(up);
  log.note(
    up
      ? 'The host’s signalling connection is up again'
      : 'The host’s signalling connection went down',
  );
  later(() => call('setSignalRState', up ? 'true' : 'false'));
});

// --- the remote device ---------------------------------------------------------

const deviceHost = (id: string): DeviceHost => ({
  toViewer: (json) => signalling.fromDevice(id, json),
  controlChannel: (dir, json) =>
    log.controlChannel(dir === 'in' ? 'page → ' + id : id + ' → page', json),
  setOnline(online) {
    signalling.setDeviceOnline(online);
    // The host learns it from its signalling service and tells the page.
    later(() => call('handleCameraOffLine'));
  },
  note: (t) => log.note(t),
});

async function ensureDevice(v: LaunchValues): Promise<SimulatedDevice> {
  const choice = DEVICES.find((d) => d.kind === v.device && d.available) ?? DEVICES[0];
  const id = v.cameraID || 'CAM-DEMO-01';
  if (device && device.kind === choice.kind && device.id === id) return device;
  device?.dispose();
  const tab = byId('device-tab');
  tab.textContent = '';
  const created = choice.create!(id, deviceHost(id));
  created.mount(tab);
  device = created;
  const ready = created.ready?.() ?? Promise.resolve();
  const started = await Promise.race([
    ready.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), DEVICE_START_MS)),
  ]);
  // The viewer opens anyway: a missing device is a session that never connects.
  if (!started) notice('The simulated device did not start; is the harness built (npm run build)?');
  return created;
}

async function openViewer(v: LaunchValues, opts: { keepNotices?: boolean } = {}): Promise<void> {
  values = v;
  loggingOn = false;
  // What the host said about the last viewer does not concern the new one.
  if (!opts.keepNotices) notices.textContent = '';
  saveValues(storage(), v);
  for (const secret of [v.sesID, v.authPwd, v.username.toLowerCase()]) log.mask.addSecret(secret);
  service.useSession(v.sesID);
  const d = await ensureDevice(v);
  signalling.attach(d);
  signalling.setUp(v.sRState !== 'false');
  signalling.setViewerId(v.viewerID);
  controls.reset();
  ui.status(undefined);
  ui.connected(undefined);
  setBarsHidden(false);
  timeline.mode('waiting');
  ui.title((v.path || ' Camera').slice(1));
  const kind = hostKindOf(v);
  const url = VIEWER_PAGE + viewerQuery(v, d.launchParams());
  log.note(`Opening the viewer as host kind ${kind}: ${url}`);
  frame.open(url, kind);
}

// --- tabs and the launch form -------------------------------------------------

const tabs: [HTMLElement, HTMLElement][] = [
  [byId('tab-device'), byId('device-tab')],
  [byId('tab-service'), byId('service-tab')],
  [byId('tab-launch'), byId('launch-tab')],
];
for (const [tab, body] of tabs) {
  tab.addEventListener('click', () => {
    for (const [t, b] of tabs) {
      t.setAttribute('aria-selected', String(t === tab));
      b.hidden = b !== body;
    }
  });
}

const launchForm = mountLaunchForm(
  byId('launch-tab'),
  values,
  DEVICES.map((d) => ({ kind: d.kind, label: d.label, available: d.available })),
  (v) => {
    (tabs[0][0] as HTMLButtonElement).click();
    void openViewer(v);
  },
);

void openViewer(values);
