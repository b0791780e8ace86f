import type { RemoteCamera } from '../../../../harness/remote-camera/remote-camera';
import { realClock, type Clock } from '../../clock';
import { el } from '../../dom';
import type { DeviceHost, SimulatedDevice } from '../device';
import { CameraBrain, type Message } from './camera-brain';
import { mountCameraPanel } from './camera-panel';
import { pictureDrawing } from './picture';
import { Footage, sampleFootage } from './recordings';

/**
 * The simulated remote camera of the demo: the harness's remote camera page,
 * framed in the shell, with the camera app's behaviour on top of its
 * scripting API. The harness answers offers, sends candidates and takes the
 * viewer's channels; the brain answers seeks and property requests; the
 * demo's picture, drawn on the harness's canvas, shows the footage time.
 */

/** The harness camera's scripting API. */
export type HarnessCamera = RemoteCamera;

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

  /** The camera's screen: the harness's picture, and what the viewer sends while it talks. */
  const dressScreen = (camera: HarnessCamera, doc: Document): void => {
    const talk = doc.createElement('video');
    talk.className = 'demo-talk';
    talk.muted = true;
    talk.autoplay = true;
    talk.playsInline = true;
    doc.getElementById('picture')?.append(talk);
    const style = doc.createElement('style');
    style.textContent =
      'body{padding:0;overflow:hidden}#status{padding:2px 6px;font-size:11px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
      '#picture{position:relative}#picture canvas{width:100%;max-width:none}' +
      '.demo-talk{position:absolute;right:6px;bottom:6px;width:28%;border:2px solid #fff;' +
      'border-radius:4px;background:#000;display:none}.demo-talk.on{display:block}';
    doc.head.append(style);
    const showTalk = () => talk.classList.toggle('on', brain.viewerTalking);
    brain.onChange(showTalk);
    camera.setPicture(
      pictureDrawing({
        view: () => brain.view(),
        footageTime: () => brain.footageTime(),
        now: () => clock.now(),
      }),
    );
    camera.onConnection((event) => {
      if (event.kind === 'state') {
        if (event.state === 'connected') brain.connected();
        return;
      }
      // What the viewer sends: black until it starts talking, then its camera.
      if (event.track.kind !== 'video') return;
      talk.srcObject = event.stream;
      showTalk();
    });
  };

  const attach = (f: HTMLIFrameElement): void => {
    const look = () => {
      if (frame !== f) return;
      const w = f.contentWindow as any;
      if (!w?.remoteCamera || !f.contentDocument?.body) {
        clock.after(20, look);
        return;
      }
      cam = w.remoteCamera as HarnessCamera;
      dressScreen(cam, f.contentDocument);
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
      unmountPanel = mountCameraPanel(container, device, f, host, clock);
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
      frame?.remove();
      frame = undefined;
      cam = undefined;
    },
  };
  return device;
}
