import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { compose } from '../../../../src/viewer/compose';
import type { ViewerContext } from '../../../../src/viewer/context';
import { runStartup } from '../../../../src/viewer/launch/startup';
import { recordingHost, type RecordingHost } from '../../kit/host';
import { SCRIPT_SETS } from '../../kit/script-sets';
import {
  FakeDataChannel,
  FakePeerConnection,
  FakeStream,
  FakeTrack,
  flush,
} from '../../kit/webrtc';

const viewerHtml = readFileSync(join(__dirname, '../../../../static/viewer/viewer.html'), 'utf8');
const BODY = viewerHtml
  .slice(viewerHtml.indexOf('<body>') + 6, viewerHtml.indexOf('</body>'))
  .replace(/<script[\s\S]*?<\/script>/g, '');

export const CAM_ID = 'cam-1';
const QUERY: Record<'camera' | 'desktop', string> = {
  camera:
    'cameraID=cam-1&viewerID=v-1&sesID=ses-1234&localID=dev-1&setPropertyUIHidden=false&clientType=android',
  desktop:
    'sourceType=rdp&cameraID=cam-1&viewerID=v-1&sesID=ses-1234&localID=dev-1&clientType=android',
};

/** The remote agent's acceptance, which a desktop session needs before it connects. */
const AUTH_SUCCESS = JSON.stringify({
  type: 'auth',
  code: '0',
  des: 'Office PC',
  ver: '3.0.0',
  osname: 'windows',
  token: {
    TokenID: 'TOK-0001',
    AllowControlAltDel: true,
    VideoSources: [
      {
        SourceID: 'video:0:0_1',
        VideoSourceType: '0',
        VideoSrcIndex: '0',
        RemotePermission: { AllowMouseControl: true, AllowKeyboardControl: true },
      },
    ],
    ScreenLists: [{ VideoSrcIndex: '0', Name: 'Screen 1' }],
  },
});

/**
 * One whole viewer page, composed by the composition root in a window of its
 * own and started as the page starts, with a recording host and fake WebRTC
 * classes: a session that is up,
 * whose every message enters through `processSignalingMessage` (the host's
 * route) or through the control channel's receive handler.
 */
export async function makePage(mode: 'camera' | 'desktop') {
  const win = new Window({
    url: 'http://127.0.0.1/localpages/webrtc/viewer.html?' + QUERY[mode],
    width: 1280,
    height: 800,
    // As the unit suite's own window: no stylesheet or script is fetched.
    settings: {
      disableCSSFileLoading: true,
      disableJavaScriptFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    },
  });
  win.document.body.innerHTML = BODY;
  const { ctx, textRes } = compose(SCRIPT_SETS[mode], win as unknown as globalThis.Window, 'stamp');
  const host: RecordingHost = recordingHost({ mask: ctx.mask });
  (ctx as { host: ViewerContext['host'] }).host = host;
  runStartup({ ctx, textRes });
  ctx.vars.signalRConnected = 'true';
  if (mode === 'desktop') ctx.signalling.processSignalingMessage(CAM_ID, AUTH_SUCCESS);
  const stream = new FakeStream([
    new FakeTrack('video', 'v-track'),
    new FakeTrack('audio', 'a-track'),
  ]);

  const pc = (): FakePeerConnection | undefined =>
    ctx.peer.getPc() as unknown as FakePeerConnection | undefined;
  // The control channel is the first the page creates on each connection.
  const channel = (): FakeDataChannel | undefined => pc()?.channels[0];

  /** Brings up a connection when none is under way (a "bye" or a failed attempt ended the last). */
  const connect = async (): Promise<void> => {
    if (ctx.peer.isStarted()) return;
    ctx.peer.onMediaSuccess(stream as unknown as MediaStream, true);
    await flush();
    channel()?.fireOpen();
  };
  await connect();
  // Where the last look ended in each list; a new connection brings new lists.
  const seen = new WeakMap<readonly unknown[], number>();

  return {
    ctx,
    host,
    win,
    pc,
    connect,
    /** One message from the remote, by the route named. */
    receive(text: string, route: 'host' | 'channel'): void {
      const ch = channel();
      if (route === 'channel' && ch) ch.fireMessage(text);
      else ctx.signalling.processSignalingMessage(CAM_ID, text);
    },
    /**
     * What changed since the last look: the page's markup, and what it told
     * the host, the connection and the control channel meanwhile (each list
     * from where the last look ended, so a long run stays cheap).
     */
    changes() {
      const c = pc();
      const ch = channel();
      const since = <T>(list: readonly T[] | undefined): T[] => {
        if (!list) return [];
        const from = seen.get(list) ?? 0;
        seen.set(list, list.length);
        return list.slice(from);
      };
      return {
        body: win.document.body.innerHTML,
        messages: since(host.messages).map((m) => m.name + ' ' + m.text),
        remote: since(c?.remoteDescriptions),
        candidates: since(c?.candidates),
        sent: since(ch?.sent),
        logs: since(host.logs),
      };
    },
    async close(): Promise<void> {
      await win.happyDOM.close();
    },
  };
}

export type Page = Awaited<ReturnType<typeof makePage>>;
