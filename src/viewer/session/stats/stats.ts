import type { ViewerContext } from '../../context';
import { ENVELOPE_SEPARATOR } from '../../host/bridge';
import { localMsgType } from '../../host/message-types';
import { CAMERA_CONNECTED_TEXT } from '../supervision/progress';
import {
  hideStatusBox,
  showConnectionState,
  showPair,
  showVideo,
  type VideoFigures,
} from './stats-display';
import { errorText } from '../../common/helpers';

/** Statistics, the status information box and the connection report. */
export interface StatsApi {
  /** The 10-second statistics poll; runs for the life of the page. */
  startPoll(): void;
  /** Start-up step 11: the 30-second connection info refresh. */
  showPeerConnected(): void;
  peerConnected(): void;
  showResolutionAndBitrate(): void;
  /** Writes the connection state name into the status box. */
  setStatusText(state: string): void;
  hideStatusInfo(): void;
}

/**
 * Connection statistics: the received video's resolution, bitrate and frame
 * rate every 10 s, the addresses of the selected candidate pair and whether a
 * relay carries the session, and the connection report the host gets once
 * per page.
 */

export const POLL_MS = 10000;
export const AFTER_CONNECT_MS = 2000;
export const REFRESH_MS = 30000;
export const REPORT_PREFIX = 'ReportConnected';

type StatsEntry = Record<string, any>;

/** The first inbound RTP report of the received video, as read from one statistics snapshot. */
export interface InboundVideo {
  width: number;
  height: number;
  bytes: number;
  timestamp: number;
  /** The stack's own frame rate, rounded; 0 when it offers none. */
  fps: number;
  frames: number;
}

export interface PreviousPoll {
  bytes?: number;
  timestamp?: number;
  frames?: number;
}

const num = (value: unknown): number => (typeof value === 'number' && isFinite(value) ? value : 0);

const entries = (report: RTCStatsReport | Map<string, StatsEntry>): StatsEntry[] => {
  const list: StatsEntry[] = [];
  report.forEach((value: StatsEntry) => list.push(value));
  return list;
};

export function readInboundVideo(report: RTCStatsReport | Map<string, StatsEntry>): InboundVideo {
  const video = entries(report).find(
    (s) => s.type === 'inbound-rtp' && (s.kind ?? s.mediaType) === 'video',
  );
  if (!video) return { width: 0, height: 0, bytes: 0, timestamp: 0, fps: 0, frames: 0 };
  return {
    width: num(video.frameWidth),
    height: num(video.frameHeight),
    bytes: num(video.bytesReceived),
    timestamp: num(video.timestamp),
    fps: Math.round(num(video.framesPerSecond)),
    frames: num(video.framesReceived),
  };
}

/**
 * Kbps since the previous poll; undefined while there is no interval to
 * measure (the first poll, a count that started again, no time passed), so
 * that the page shows no rate rather than a made-up 0.
 */
export function computeBitrate(prev: PreviousPoll, now: InboundVideo): number | undefined {
  const seconds = (now.timestamp - num(prev.timestamp)) / 1000;
  if (!(num(prev.bytes) > 0 && num(prev.timestamp) > 0) || now.bytes < num(prev.bytes)) return;
  if (!(seconds > 0)) return;
  return Math.floor(((now.bytes - num(prev.bytes)) * 8) / seconds / 1000);
}

/** The stack's frame rate, else frames counted since the previous poll; undefined as for the bitrate. */
export function computeFrameRate(prev: PreviousPoll, now: InboundVideo): number | undefined {
  if (now.fps > 0) return now.fps;
  const seconds = (now.timestamp - num(prev.timestamp)) / 1000;
  if (!(num(prev.timestamp) > 0) || now.frames < num(prev.frames) || !(seconds > 0)) return;
  return Math.round((now.frames - num(prev.frames)) / seconds);
}

export function videoFigures(prev: PreviousPoll, now: InboundVideo): VideoFigures {
  return {
    resolution:
      now.width > 0 && now.height > 0 ? { width: now.width, height: now.height } : undefined,
    bitrateKbps: computeBitrate(prev, now),
    fps: computeFrameRate(prev, now),
  };
}

export interface SelectedPair {
  localAddress: string;
  localPort: string;
  remoteAddress: string;
  remotePort: string;
  relay: boolean;
}

/**
 * The selected candidate pair: the last pair that is nominated and
 * succeeded, or marked selected (by its own `selected` member or as a
 * transport's selected pair). Undefined when there is none or neither of its
 * candidates is in the snapshot.
 */
export function findSelectedPair(
  report: RTCStatsReport | Map<string, StatsEntry>,
): SelectedPair | undefined {
  const all = entries(report);
  const selectedIds = new Set(
    all.filter((s) => s.type === 'transport').map((s) => s.selectedCandidatePairId),
  );
  let pair: StatsEntry | undefined;
  for (const s of all) {
    if (s.type !== 'candidate-pair') continue;
    const selected = s.selected === true || selectedIds.has(s.id);
    if ((s.nominated === true && s.state === 'succeeded') || selected) pair = s;
  }
  if (!pair) return undefined;
  const byId = (id: unknown): StatsEntry | undefined =>
    id === undefined ? undefined : all.find((s) => s.id === id);
  const local = byId(pair.localCandidateId);
  const remote = byId(pair.remoteCandidateId);
  if (!local && !remote) return undefined;
  const address = (c: StatsEntry | undefined): string =>
    c ? String(c.ip !== undefined && c.ip !== null ? c.ip : (c.address ?? '')) : '';
  const port = (c: StatsEntry | undefined): string =>
    c && c.port !== undefined && c.port !== null ? String(c.port) : '';
  return {
    localAddress: address(local),
    localPort: port(local),
    remoteAddress: address(remote),
    remotePort: port(remote),
    relay: local?.candidateType === 'relay' || remote?.candidateType === 'relay',
  };
}

/** The connection report's payload: "ReportConnected" and six fields, each after "<-:->". */
export function reportPayload(fields: string[]): string {
  return REPORT_PREFIX + fields.map((f) => ENVELOPE_SEPARATOR + f).join('');
}

export function createStats(ctx: ViewerContext): StatsApi {
  let prev: PreviousPoll = {};
  // A new connection counts from 0: the previous connection's figures measure nothing of it.
  let prevPc: RTCPeerConnection | undefined;
  const pairState: SelectedPair = {
    localAddress: '',
    localPort: '',
    remoteAddress: '',
    remotePort: '',
    relay: false,
  };
  let time = 0;
  let needReport = true;

  const connectedPc = (): RTCPeerConnection | undefined => {
    const pc = ctx.peer.getPc();
    return pc && pc.connectionState === 'connected' ? pc : undefined;
  };

  const showResolutionAndBitrate = (): void => {
    const pc = ctx.peer.getPc();
    if (!pc) return;
    pc.getStats()
      .then((report) => {
        if (ctx.peer.getPc() !== pc) return;
        const now = readInboundVideo(report);
        if (prevPc !== pc) prev = {};
        prevPc = pc;
        const figures = videoFigures(prev, now);
        prev = { bytes: now.bytes, timestamp: now.timestamp, frames: now.frames };
        showVideo(ctx.doc, figures);
      })
      .catch((err) => ctx.host.log('getStats failed: ' + errorText(err)));
  };

  const reportConnection = (
    viewerID: string,
    viewerAddress: string,
    viewerPort: string,
    cameraID: string,
    cameraAddress: string,
    cameraPort: string,
  ): void => {
    // Without a host object the report would be lost: it waits for the next statistics.
    if (!ctx.host.findTarget()) {
      ctx.host.log('reportConnection: no host to report to');
      return;
    }
    try {
      ctx.host.putMessageToLocal(
        localMsgType.reportConnection,
        reportPayload([viewerID, viewerAddress, viewerPort, cameraID, cameraAddress, cameraPort]),
      );
      needReport = false;
    } catch (err) {
      ctx.host.log('reportConnection failed: ' + errorText(err));
    }
  };

  const connectionStats = (pc: RTCPeerConnection): void => {
    pc.getStats()
      .then((report) => {
        if (ctx.peer.getPc() !== pc) return;
        const pair = findSelectedPair(report);
        if (!pair) {
          ctx.host.log('connectionStats: no selected candidate pair yet');
          return;
        }
        Object.assign(pairState, pair);
        showPair(ctx.doc, pairState);
        ctx.supervision.updateProgress(
          'connected: ' +
            pairState.localAddress +
            ' <-Lo-----Re->' +
            pairState.remoteAddress +
            '_' +
            time,
        );
        if (needReport) {
          reportConnection(
            ctx.vars.viewerID,
            pairState.localAddress,
            pairState.localPort,
            ctx.params.camID,
            pairState.remoteAddress,
            pairState.remotePort,
          );
        }
      })
      .catch((err) => ctx.host.log('connectionStats failed: ' + errorText(err)));
  };

  const peerConnected = (): void => {
    time++;
    const pc = connectedPc();
    if (!pc) return;
    if (time === 1) ctx.supervision.updateProgress(CAMERA_CONNECTED_TEXT);
    connectionStats(pc);
    ctx.timers.start('stats.afterConnect', AFTER_CONNECT_MS, showResolutionAndBitrate);
  };

  const showPeerConnected = (): void => {
    try {
      if (connectedPc()) peerConnected();
    } finally {
      ctx.timers.start('stats.refresh', REFRESH_MS, showPeerConnected);
    }
  };

  return {
    startPoll: () => ctx.timers.every('stats.poll', POLL_MS, showResolutionAndBitrate),
    showPeerConnected,
    peerConnected,
    showResolutionAndBitrate,
    setStatusText: (state) => showConnectionState(ctx.doc, state),
    hideStatusInfo: () => hideStatusBox(ctx.doc),
  };
}
