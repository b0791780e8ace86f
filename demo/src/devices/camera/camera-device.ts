import { realClock, type Clock } from '../../clock';
import { el } from '../../dom';
import type { DeviceHost, SimulatedDevice } from '../device';
import { CameraBrain, type Message } from './camera-brain';
import { mountCameraPanel } from './camera-panel';
import { startPicture, type Picture } from './picture';
import { Footage, sampleFootage } from './recordings';

/**
 * The simulated remote camera of the demo: the harness's remote camera page,
 * framed in the shell, with the camera app's behaviour on top of its
 * scripting API. The harness answers offers, sends candidates and takes the
 * viewer's channels; the brain answers seeks and property requests; the
 * picture replaces the harness's clock with one that shows the footage time.
 */

/** The harness's scripting API, as far as the demo uses it. */
export interface HarnessCamera {
  receive(fromId: string, text: string): void;
  setSignallingOut(out: (text: string) => void): void;
  send(message: Record<string, unknown> | string, route?: 'signalling' | 'control'): boolean;
  onMessage(
    type: string,
    handler: (msg: Record<string, unknown>, route: string) => void,
  ): () => void;
  setAutoAnswer(on: boolean): void;
  closePeer(): void;
  sayBye(): void;
  state(): { connectionState: string; viewerId: string; offers: number };
}

export const HARNESS_CAMERA_PAGE = '../harness/remote-camera.html';
/** Viewer counts the camera reports when it refuses another one. */
export const MAX_VIEWERS = '4';

export interface CameraDevice extends SimulatedDevice {
  readonly brain: CameraBrain;
  /** Resolves when the harness camera is ready to take the viewer's offer. */
  ready(): Promise<void>;
  harness(): HarnessCamera | undefined;
  /** Refusing: every offer is answered with "cammaxviewer" instead. */
  setRefusing(on: boolean): void;
  isRefusing(): boolean;
}

export function createCameraDevice(
  id: string,
  host: DeviceHost,
  clock: Clock = realClock,
): CameraDevice {
  let cam: HarnessCamera | undefined;
  let frame: HTMLIFrameElement | undefined;
  let picture: Picture | undefined;
  let refusing = false;
  let unmountPanel: () => void = () => {};
  const pending: [string, string][] = [];
  let markReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => (markReady = resolve));

  const toViewer = (message: Message): void => {
    if (cam) cam.send(message, 'signalling');
  };
  const brain = new CameraBrain(
    clock,
    toViewer,
    new Footage(sampleFootage(clock.now(), true), () => clock.now()),
  );

  const refuse = (): void => {
    toViewer({ type: 'cammaxviewer', viewercount: MAX_VIEWERS, maxviewercount: MAX_VIEWERS });
  };

  const deliverNow = (sender: string, json: string): void => {
    if (!cam) return;
    cam.receive(sender, json);
    // A full camera leaves the offer unanswered (the harness stops answering) and says why.
    if (refusing && /"type"\s*:\s*"offer"/.test(json)) refuse();
  };

  /** The camera's own connections send the demo's picture instead of the harness's clock. */
  const patchPeerConnection = (w: Window, doc: Document): void => {
    const W = w as any;
    const Base = W.RTCPeerConnection;
    if (!Base || W.__demoPatched) return;
    W.__demoPatched = true;
    picture = startPicture(doc, {
      view: () => brain.view(),
      footageTime: () => brain.footageTime(),
      now: () => clock.now(),
    });
    const talk = doc.createElement('video');
    talk.className = 'demo-talk';
    talk.muted = true;
    talk.autoplay = true;
    talk.playsInline = true;
    const screen = doc.createElement('div');
    screen.className = 'demo-screen';
    screen.append(picture.canvas, talk);
    doc.body.append(screen);
    const style = doc.createElement('style');
    style.textContent =
      '#picture{display:none}body{padding:0;overflow:hidden}#status{padding:2px 6px;font-size:11px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
      '.demo-screen{position:relative}.demo-picture{width:100%;height:auto;display:block}' +
      '.demo-talk{position:absolute;right:6px;bottom:6px;width:28%;border:2px solid #fff;' +
      'border-radius:4px;background:#000;display:none}.demo-talk.on{display:block}';
    doc.head.append(style);
    const track = picture.track;
    const showTalk = () => talk.classList.toggle('on', brain.viewerTalking);
    brain.onChange(showTalk);
    W.RTCPeerConnection = class extends Base {
      constructor(...args: unknown[]) {
        super(...args);
        this.addEventListener('connectionstatechange', () => {
          if (this.connectionState === 'connected') brain.connected();
        });
        this.addEventListener('track', (ev: RTCTrackEvent) => {
          // What the viewer sends: black until it starts talking, then its camera.
          if (ev.track.kind !== 'video') return;
          talk.srcObject = ev.streams[0] ?? new W.MediaStream([ev.track]);
          showTalk();
        });
      }
      addTrack(t: MediaStreamTrack, ...streams: MediaStream[]) {
        return super.addTrack(t.kind === 'video' ? track : t, ...streams);
      }
    };
  };

  const attach = (f: HTMLIFrameElement): void => {
    const look = () => {
      if (frame !== f) return;
      const w = f.contentWindow as any;
      if (!w?.remoteCamera || !f.contentDocument?.body) {
        setTimeout(look, 20);
        return;
      }
      patchPeerConnection(w, f.contentDocument);
      cam = w.remoteCamera as HarnessCamera;
      cam.setSignallingOut((text) => host.toViewer(text));
      cam.onMessage('*', (msg, route) => {
        if (route === 'control') host.controlChannel('in', JSON.stringify(msg));
        brain.receive(msg);
      });
      for (const [sender, json] of pending.splice(0)) deliverNow(sender, json);
      markReady();
    };
    f.addEventListener('load', look);
  };

  const device: CameraDevice = {
    kind: 'camera',
    id,
    brain,
    launchParams: () => ({ sourceType: 'cam' }),
    deliver(sender, json) {
      if (!cam) pending.push([sender, json]);
      else deliverNow(sender, json);
    },
    mount(container) {
      const f = el('iframe', {
        class: 'camera-screen',
        title: 'The remote camera’s screen',
        src: HARNESS_CAMERA_PAGE + '?cameraID=' + encodeURIComponent(id),
      });
      frame = f;
      attach(f);
      unmountPanel = mountCameraPanel(container, device, f, host);
    },
    recordedStretches: () => brain.footage.playable(),
    ready: () => readyPromise,
    harness: () => cam,
    setRefusing(on) {
      refusing = on;
      cam?.setAutoAnswer(!on);
      if (!on) return;
      // The viewer hears why at once; its connection then goes, and later offers stay unanswered.
      refuse();
      cam?.closePeer();
    },
    isRefusing: () => refusing,
    dispose() {
      unmountPanel();
      brain.dispose();
      picture?.stop();
      frame?.remove();
      frame = undefined;
      cam = undefined;
    },
  };
  return device;
}
