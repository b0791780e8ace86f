import type { Clock } from './clock';
import { createDeviceSlot, DEVICES } from './device-slot';
import type { FileLabel } from './devices/device';
import { byId } from './dom';
import { mountHostControls } from './host-controls';
import { mountHostDesk } from './host-desk';
import { mountHostFiles } from './host-files';
import { createHostSide, type HostUi } from './host-side';
import { mountHostWindow } from './host-window';
import { InspectorLog, mountInspector } from './inspector';
import {
  hostKindOf,
  loadValues,
  mountLaunchForm,
  saveValues,
  viewerQuery,
  type LaunchValues,
} from './launch-form';
import { serviceHostOf } from './service/event-service';
import { createServiceSide } from './service/service-side';
import { installServiceXhr } from './service/service-xhr';
import { mountSignallingHeader } from './signalling-header';
import { SignallingService } from './signalling-service';
import { mountTabs } from './tabs';
import { mountTimeline } from './timeline';
import { createViewerFrame } from './viewer-frame';

const VIEWER_PAGE = '../localpages/webrtc/viewer.html';
/** Host apps answer from their own message loop, a moment after the page asked. */
const HOST_ANSWER_MS = 30;
const TIMELINE_REDRAW_MS = 1000;

export interface ShellDeps {
  /** The shell's own window: the pc host is the viewer's parent page. */
  win: Window;
  clock: Clock;
  /** Where the launch settings are kept; none in a browser that refuses storage. */
  storage: Storage | undefined;
}

/**
 * The demo host shell: plays the host app around the viewer (the pc host
 * kind frames it; other kinds are played by injected host objects), the
 * host's signalling service, the service's event log, and a simulated remote
 * device, and shows every message that passes in the inspector. Everything
 * takes its time from one clock.
 */
export function startShell({ win, clock, storage }: ShellDeps): void {
  const later = (fn: () => void): void => void clock.after(HOST_ANSWER_MS, fn);
  /** The shell's host window has no bar over the viewer. */
  const topBarHeight = (): number => 0;

  const log = new InspectorLog(() => clock.now());
  mountInspector(byId('inspector'), log);

  let values: LaunchValues = loadValues(storage);
  let loggingOn = false;

  const serviceSide = createServiceSide({
    log,
    clock,
    serviceHost: () => serviceHostOf(values.host ?? '', win.location.host),
  });
  const { service } = serviceSide;

  const frame = createViewerFrame({
    container: byId('viewer-slot'),
    sink: (type, payload, via) => onHostMessage(type, payload, via),
    topBarHeight,
    onTopBarAsked: () => hostSide.answerTopBar(),
    onCall: (name, args) => log.hostCall(name, args),
    prepare: (w) => installServiceXhr(w, serviceSide.link),
    clock,
  });
  const call = (name: string, ...args: unknown[]): unknown => frame.call(name, ...args);

  const signalling = new SignallingService({
    log,
    deliverToPage: (sender, text) => frame.callQuiet('processSignalingMessage', sender, text),
    hostKind: () => frame.kind(),
    later,
  });
  mountSignallingHeader({ signalling, log, later, call });

  const hostWindow = mountHostWindow(clock);
  /** Files in transfer by their number: the sending side names them, the other shows them. */
  const fileLabels = new Map<number, FileLabel>();
  const devices = createDeviceSlot({
    clock,
    signalling,
    log,
    later,
    call,
    notice: (t) => hostWindow.notice(t),
    fileLabels,
  });

  const timeline = mountTimeline(byId('host-timeline'), {
    now: () => clock.now(),
    stretches: () => devices.current()?.recordedStretches() ?? [],
    seek: (t) => hostSide.seek(t),
  });
  clock.every(TIMELINE_REDRAW_MS, () => timeline.redraw());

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
    status: hostWindow.status,
    notice: hostWindow.notice,
    timelinePosition: (p) => timeline.position(p),
    timelineMode: (m) => timeline.mode(m),
    recordedPlaying: (p) => controls.recordedPlaying(p),
    callButtonVisible: (v) => controls.callButtonVisible(v),
    propertyButtonVisible: (v) => controls.propertyButtonVisible(v),
    zoom: (t) => controls.zoom(t),
    videoSize: (t) => controls.videoSize(t),
    chat: (on) => controls.chat(on),
    liveSpeed: () => controls.liveSpeed(),
    connected(on) {
      hostWindow.connected(on);
      hostFiles.connected(on === true);
    },
    toggleBars: hostWindow.toggleBars,
    title: hostWindow.title,
  };

  const hostSide = createHostSide({
    ui,
    signalling,
    call,
    deviceId: () => devices.current()?.id ?? '',
    hostKind: () => frame.kind(),
    topBarHeight,
    reload: () => void openViewer(values),
    later,
    note: (t) => log.note(t),
    logOnAgain,
    savePassword(password) {
      log.mask.addSecret(password);
      values = { ...values, authPwd: password };
      launchForm.set('authPwd', password);
      saveValues(storage, values);
      log.note('The host keeps the remote desktop’s password for the next session with it');
    },
    closeViewer: () => frame.close(),
    remoteClipboard: (text) => hostDesk.remoteClipboard(text),
    transferAvailability: (p) => hostFiles.availability(p),
    openFileTransfer: () => hostFiles.openRequest(),
  });
  const hostDesk = mountHostDesk(byId('host-desk'), { call, note: (t) => log.note(t) });
  const hostFiles = mountHostFiles(hostDesk.filesSlot(), {
    clock,
    call,
    note: (t) => log.note(t),
    fetch: (input, init) => win.fetch(input, init),
    labels: fileLabels,
  });

  /** What a host does when its session is no longer good: it logs on again and reopens the viewer. */
  function logOnAgain(why: string): void {
    if (loggingOn) return;
    loggingOn = true;
    const session = service.logOn();
    log.mask.addSecret(session);
    log.note(
      `The host logs on again as ${values.username || 'its user'} and gets the session ${session}`,
    );
    hostWindow.notice(
      `${why} The host logged on again and reopens the viewer with the new session.`,
    );
    launchForm.set('sesID', session);
    later(() => void openViewer({ ...values, sesID: session }, { keepNotices: true }));
  }

  function onHostMessage(type: number, payload: string, via: string): void {
    log.hostMessage(type, payload, via);
    hostSide.receive(type, payload);
  }

  // The pc host is the viewer's parent page: these are its host interface.
  const hostInterface = win as unknown as Record<string, unknown>;
  hostInterface.messagePush = (type: unknown, msg: unknown) =>
    onHostMessage(
      Number(type),
      msg === undefined || msg === null ? '' : String(msg),
      'parent.messagePush',
    );
  hostInterface.getTopBarHeight = topBarHeight;

  async function openViewer(v: LaunchValues, opts: { keepNotices?: boolean } = {}): Promise<void> {
    values = v;
    loggingOn = false;
    // What the host said about the last viewer does not concern the new one.
    if (!opts.keepNotices) hostWindow.clearNotices();
    saveValues(storage, v);
    for (const secret of [v.sesID, v.authPwd, v.agentPassword, v.username.toLowerCase()]) {
      log.mask.addSecret(secret);
    }
    service.useSession(v.sesID);
    const d = await devices.ensure(v);
    signalling.attach(d);
    signalling.setUp(v.sRState !== 'false');
    signalling.setViewerId(v.viewerID);
    controls.reset();
    hostDesk.reset();
    hostFiles.reset();
    ui.status(undefined);
    ui.connected(undefined);
    hostWindow.setBarsHidden(false);
    timeline.mode('waiting');
    const desktop = d.kind === 'desktop';
    byId('host-window').classList.toggle('desktop-host', desktop);
    ui.title(desktop ? 'Remote desktop ' + d.id : (v.path || ' Camera').slice(1));
    const kind = hostKindOf(v);
    // The host's loopback file server, where the demo server runs one.
    const port = desktop ? await hostFiles.port() : undefined;
    const params = { ...d.launchParams(), ...(port ? { transHttpPort: String(port) } : {}) };
    const url = VIEWER_PAGE + viewerQuery(v, params);
    log.note(`Opening the viewer as host kind ${kind}: ${url}`);
    frame.open(url, kind);
  }

  const tabs = mountTabs();
  const launchForm = mountLaunchForm(
    byId('launch-tab'),
    values,
    DEVICES.map((d) => ({ kind: d.kind, label: d.label, available: d.available })),
    (v) => {
      tabs.showDevice();
      void openViewer(v);
    },
  );

  void openViewer(values);
}
