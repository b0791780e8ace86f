import type { Page } from '@playwright/test';
import type { HostKind, HostRecord, HostSession } from './host-sim';
import { parseEnvelope } from './envelope';

/**
 * The host's signalling relay between the viewer page and a simulated
 * remote device page (the remote camera or the remote desktop agent). A host message 23 "remoteId<-:->json" from the viewer
 * goes to the camera; the camera's messages come back to the viewer through
 * `processSignalingMessage(cameraId, text)`, in the text form of the host
 * kind: hosts other than pc hand over session descriptions with real CR LF
 * line breaks inside the JSON strings.
 */

export interface StreamIds {
  /** Stream ID the viewer is to see for the camera's video (e.g. "video:0:0_1"). */
  video?: string;
  /** Stream ID for the camera's audio; another ID than the video's splits it into a stream of its own. */
  audio?: string;
}

export interface RelayOptions {
  cameraId: string;
  /** The device page's scripting object: "remoteCamera" (default) or "remoteDesktop". */
  device?: 'remoteCamera' | 'remoteDesktop';
  /** The viewer ID the camera sees as sender; asked for each envelope. */
  viewerId?: () => string;
  /** Real CR LF inside JSON strings: the default for every kind but pc. */
  realLineBreaks?: boolean;
  streamIds?: StreamIds;
  /**
   * Hands the camera what the viewer sent before the relay was up (default
   * true). A device that starts again later gets only what is sent from then on.
   */
  replay?: boolean;
}

export interface Envelope {
  to: string;
  json: string;
  msg: Record<string, unknown>;
}

export interface SignallingRelay {
  /** Envelopes the viewer sent, whoever they were for. */
  fromViewer: Envelope[];
  /** Texts as the viewer received them from the camera. */
  toViewer: string[];
  /** While held, nothing passes in either direction (dropped, as a broken host link would). */
  hold(on: boolean): void;
  /** Waits until everything relayed so far has been handed over. */
  settle(): Promise<void>;
}

/** Rewrites the msid stream ID of each media section of a kind. */
export function rewriteStreamIds(sdp: string, ids: StreamIds): string {
  const sections = sdp.split(/(?=\r\nm=)/);
  return sections
    .map((section) => {
      const kind = /^(?:\r\n)?m=(\w+)/.exec(section)?.[1];
      const id = kind === 'video' ? ids.video : kind === 'audio' ? ids.audio : undefined;
      if (!id) return section;
      return section
        .replace(
          /(\r\na=msid:)(\S+)( \S+)?/g,
          (_m, head: string, _old: string, track = '') => head + id + track,
        )
        .replace(/(\r\na=ssrc:\d+ msid:)(\S+)/g, (_m, head: string) => head + id);
    })
    .join('');
}

/** The text the host hands to the viewer for a message from the camera. */
export function hostText(json: string, realLineBreaks: boolean): string {
  return realLineBreaks ? json.replace(/\\r\\n/g, '\r\n') : json;
}

export function defaultRealLineBreaks(kind: HostKind): boolean {
  return kind !== 'pc';
}

export async function connectRelay(
  viewer: HostSession,
  camera: Page,
  opts: RelayOptions,
): Promise<SignallingRelay> {
  const realLineBreaks = opts.realLineBreaks ?? defaultRealLineBreaks(viewer.kind);
  const device = opts.device ?? 'remoteCamera';
  const fromViewer: Envelope[] = [];
  const toViewer: string[] = [];
  let held = false;
  // Each direction keeps its order: the next hand-over starts when the last one finished.
  let toCameraQueue: Promise<unknown> = Promise.resolve();
  let toViewerQueue: Promise<unknown> = Promise.resolve();
  const report = (what: string) => (err: unknown) => {
    // A page that closed at the end of a test ends the relay quietly.
    const text = String(err);
    if (!/closed|Test ended/.test(text)) console.error('signalling relay, ' + what + ': ' + text);
  };

  const fromViewerRecord = (rec: HostRecord): void => {
    if (rec.type !== 23) return;
    const env = parseEnvelope(rec.payload);
    if (!env) return;
    const { remoteId: to, json } = env;
    const msg = env.message ?? {};
    fromViewer.push({ to, json, msg });
    if (held || to !== opts.cameraId) return;
    const from = opts.viewerId ? opts.viewerId() : 'viewer';
    toCameraQueue = toCameraQueue
      .then(() =>
        camera.evaluate(([d, f, t]) => (window as any)[d].receive(f, t), [
          device,
          from,
          json,
        ] as const),
      )
      .catch(report('to camera'));
  };

  await camera.exposeFunction('__cameraSignallingOut', (json: string) => {
    if (held) return;
    let text = json;
    if (opts.streamIds) {
      try {
        const msg = JSON.parse(json);
        if (typeof msg.sdp === 'string') {
          msg.sdp = rewriteStreamIds(msg.sdp, opts.streamIds);
          text = JSON.stringify(msg);
        }
      } catch {
        // Not JSON: passed on as it is.
      }
    }
    const handed = hostText(text, realLineBreaks);
    toViewer.push(handed);
    toViewerQueue = toViewerQueue
      .then(() => viewer.call('processSignalingMessage', opts.cameraId, handed))
      .catch(report('to viewer'));
  });
  await camera.evaluate((d) => {
    const w = window as any;
    w[d].setSignallingOut((text: string) => w.__cameraSignallingOut(text));
  }, device);

  // What the viewer sent before the relay was up (its first offer, usually) goes first.
  if (opts.replay !== false) for (const rec of [...viewer.records]) fromViewerRecord(rec);
  viewer.onMessage(fromViewerRecord);

  return {
    fromViewer,
    toViewer,
    hold(on) {
      held = on;
    },
    async settle() {
      await toCameraQueue;
      await toViewerQueue;
    },
  };
}
