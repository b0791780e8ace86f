/*
 * Builds the page that the supervision tests run in. Host messages, hook calls and peer events are
 * recorded against one fake clock that starts at zero. The supervision and the peer model call
 * each other through the shared context: the supervision's timers lead to releases and new
 * attempts, and the model starts or stops those timers in return. The clock must be faked before
 * the start time is read, and the peer must be on the context before the supervision is created.
 */
import { vi } from 'vitest';
import type { PeerApi } from '../../../../src/viewer/session/peer/peer-connection';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { createCameraStore } from '../../../../src/viewer/common/storage';
import { localMsgType, type LocalMsgName } from '../../../../src/viewer/host/message-types';
import { hasViewerID } from '../../../../src/viewer/launch/session-values';
import { createSupervision } from '../../../../src/viewer/session/supervision/supervision';
import { fakeContext, memoryStorage, tableTranslator } from '../../kit/context';
import { recordingHost } from '../../kit/host';

/** The camera texts the supervision joins with the camera name. */
export const TEXTS: Record<string, string> = {
  connectingToDeviceTxt: 'Connecting to camera (',
  reConnectingToDeviceTxt: 'Reconnecting to camera (',
  connectionToDeviceTxt: 'The connection to camera (',
  connectionLost: ') is lost.',
  deviceIsOffline: 'Remote camera is offline.',
  deviceIsDisconnectedTxt: 'The camera is disconnected.',
  waitingServerConnectionTxt: 'Connecting to the service...',
  waitingForConnectionTxt: 'Connecting to the remote camera...',
};

/** A tick's progress text ends with the 12-hour clock and a full stop. */
export const TIMED = /\), \d\d:\d\d:\d\d {2}[AP]M\.$/;

/**
 * Connection state and viewer ID are strings, as in the page's vars. Defaults replace only omitted
 * values, so an empty viewer ID reaches the context unchanged.
 */
export interface WorldOptions {
  signalRConnected?: string;
  viewerID?: string;
  clientType?: string;
  /** The host answers getNewViewerID at once with a fresh ID. */
  hostAnswersViewerID?: boolean;
}

/**
 * A page of fakes around the real supervision: a recording host, fake timers
 * through the real timer slots, and a peer connection model that behaves as
 * the peer session does where it meets supervision (attempt start, release,
 * state reports).
 */
export function makeWorld(opts: WorldOptions = {}) {
  vi.useFakeTimers();
  // The date is built in local time, so the progress texts show 03:04:05  PM in every time zone.
  vi.setSystemTime(new Date(2026, 0, 9, 15, 4, 5));
  const t0 = Date.now();
  const now = () => Date.now() - t0;

  document.body.innerHTML =
    '<div class="infoContainer"><div id="statusLine" class="status-line" style="display: none"></div></div>';

  // Hooks, mode functions and peer methods share this one list, so it also shows their order
  // relative to each other.
  const calls: string[] = [];
  const timerErrors: unknown[] = [];
  // Incremented before use: the first answer is 'v-2', which differs from the default 'v-1'.
  let viewerCounter = 1;
  let authed = true;

  const host = recordingHost({
    now,
    onMessage(m) {
      if (m.name === 'getNewViewerID' && opts.hostAnswersViewerID) {
        // ctx is declared further down. That works because messages arrive only after the world is
        // built.
        ctx.supervision.setViewerIDByViewerRequest('v-' + ++viewerCounter);
      }
    },
  });

  const ctx = fakeContext({
    win: window,
    doc: document,
    params: { camID: 'cam-1' },
    vars: {
      clientType: opts.clientType ?? 'android',
      viewerID: opts.viewerID ?? 'v-1',
      signalRConnected: opts.signalRConnected ?? 'true',
      camName: 'Porch',
    },
    timers: createTimerSlots(globalThis as any, (_slot, err) => timerErrors.push(err)),
    host,
    storage: { camera: createCameraStore(memoryStorage(), '') },
    i18n: tableTranslator(TEXTS),
    hooks: {
      hasdAuthed: () => authed,
      lunchAuthWithTimeOut: () => calls.push('lunchAuthWithTimeOut'),
      showConnecting: (t: string) => calls.push('showConnecting:' + t),
      hideConnecting: () => calls.push('hideConnecting'),
      createVideoCoverPath2: () => calls.push('createVideoCoverPath2'),
      cleanCallStatus: () => calls.push('cleanCallStatus'),
    },
    mode: {
      askPlaybackAgain: () => calls.push('askPlaybackAgain'),
      clear_history_retry: () => calls.push('clear_history_retry'),
    },
  });

  // Looked up on each call, because the supervision is put on the context after the peer object is
  // defined.
  const sup = () => ctx.supervision;
  const t = (k: string) => TEXTS[k];

  /** The peer session where it meets supervision. */
  const peer = {
    pc: undefined as { connectionState: string } | undefined,
    started: false,
    onCallTimes: 0,
    offline: false,
    /** Times at which connections were created and released. */
    attempts: [] as number[],
    releases: [] as number[],
    /** Timed progress texts sent before each release: the tick that released. */
    releaseTicks: [] as number[],

    getPc: () => peer.pc as unknown as RTCPeerConnection | undefined,
    isStarted: () => peer.started,
    getOnCallTimes: () => peer.onCallTimes,
    setOnCallTimes: (n: number) => void (peer.onCallTimes = n),
    isOffline: () => !!peer.pc && peer.offline,
    // Does nothing without a connection, so a caller that wants to clear the mark must do so
    // before releasePC.
    setOffline: (v: boolean) => void (peer.pc && (peer.offline = v)),

    createPCBeginRTCFlow() {
      calls.push('createPCBeginRTCFlow');
      // All three conditions are checked before the started flag, so losing one sends even a
      // started session back to waiting.
      if (
        ctx.vars.signalRConnected !== 'true' ||
        ctx.vars.viewerID === 'null' ||
        !ctx.hooks.hasdAuthed()
      ) {
        sup().updateProgress(
          t(
            ctx.vars.signalRConnected !== 'true'
              ? 'waitingServerConnectionTxt'
              : 'waitingForConnectionTxt',
          ),
        );
        sup().MonitorSignalRViewerIDState();
        // Lets a later call create the connection once the conditions hold.
        peer.started = false;
        return;
      }
      // A repeated call during a running attempt adds no connection and no second monitor.
      if (peer.started) return;
      sup().updateProgress(t('connectingToDeviceTxt') + ctx.vars.camName + ')...');
      sup().MonitorAndReSetup(333);
      peer.pc = { connectionState: 'new' };
      peer.onCallTimes = 0;
      peer.offline = false;
      peer.started = true;
      peer.attempts.push(now());
    },
    connectRemoteCamera() {
      calls.push('connectRemoteCamera');
      // Virtual media taken at once: a fresh attempt.
      peer.createPCBeginRTCFlow();
    },
    releasePC() {
      const gap = sup().getStartGapOuter();
      // A gap of 333 or 500 is left as it is. Any other value, such as the 999 used after a lost
      // connection, becomes 500 and the cover hook runs.
      if (gap !== 333 && gap !== 500) {
        sup().setStartGapOuter(500);
        ctx.hooks.createVideoCoverPath2();
      }
      peer.pc = undefined;
      peer.started = false;
      peer.releases.push(now());
      // The text of the releasing tick is already counted if it was sent before the release: a
      // release on the second tick records 2.
      peer.releaseTicks.push(timedTexts().length);
      // Drops the extra wait built up over earlier ticks: after a release on a 333 gap, the next
      // tick comes 1333 later instead of later still.
      sup().setAddTime(0);
      // Must come before the request below. The host may answer inside that call, and a later
      // reset would wipe out the fresh ID.
      ctx.vars.viewerID = 'null';
      if (ctx.vars.signalRConnected === 'true')
        ctx.host.putMessageToLocal(localMsgType.getNewViewerID, 'Get a new ViewerID!');
    },

    /** The connection state handler's supervision steps. */
    report(state: 'connected' | 'disconnected' | 'failed' | 'closed') {
      if (!peer.pc) throw new Error('no connection to report on');
      peer.pc.connectionState = state;
      if (state === 'disconnected') {
        sup().setInDisconnectedState(true);
        sup().updateProgress(t('deviceIsDisconnectedTxt'));
        sup().MonitorDisConnectedState();
      } else if (state === 'connected') {
        sup().setInDisconnectedState(false);
        sup().noteConnected();
        // Stops the reconnect ticks, which would otherwise go on after the connection is up.
        sup().clearTimeout_Monitor();
      } else {
        sup().setInDisconnectedState(false);
        sup().updateProgress(t('connectionToDeviceTxt') + ctx.vars.camName + t('connectionLost'));
        // Marks the connection while it still exists, so that the monitor started below finds it
        // offline.
        peer.setOffline(true);
        // The old monitor is cleared first, so the 999 gap starts from this report and not from an
        // earlier schedule.
        sup().clearTimeout_Monitor();
        sup().MonitorAndReSetup(999);
      }
    },
  };
  ctx.peer = peer as unknown as PeerApi;
  // Created last, when the peer it works with is already in place.
  ctx.supervision = createSupervision(ctx);

  const messages = host.messages;
  const shown = () => messages.filter((m) => m.name === 'showMsg');
  function timedTexts() {
    // Keeps tick texts such as 'Connecting to camera (Porch), 03:04:05  PM.' and drops the opening
    // 'Connecting to camera (Porch)...', which has no clock.
    return shown().filter((m) => TIMED.test(m.text));
  }

  return {
    ctx,
    peer,
    messages,
    logs: host.logs,
    calls,
    timerErrors,
    now,
    shown,
    timedTexts,
    /** Offsets of the reconnect monitor's ticks (their timed progress texts). */
    tickTimes: () => timedTexts().map((m) => m.at),
    /** The messages of one name, with the times they were sent. */
    ofName: (name: LocalMsgName) => messages.filter((m) => m.name === name),
    // Takes effect at the next check, since the hasdAuthed hook reads the variable each time it is
    // called.
    setAuthed: (v: boolean) => void (authed = v),
    statusLine: () => document.getElementById('statusLine') as HTMLElement,
    hasViewer: () => hasViewerID(ctx.vars.viewerID),
  };
}

export type World = ReturnType<typeof makeWorld>;
