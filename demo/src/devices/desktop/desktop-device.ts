import type { RemoteDesktop } from '../../../../harness/remote-desktop/api';
import type { AuthPolicy } from '../../../../harness/remote-desktop/policies';
import type { ScreenShape } from '../../../../harness/remote-desktop/screens';
import type { Clock } from '../../clock';
import { el } from '../../dom';
import type { LaunchValues } from '../../launch-form';
import type { DeviceHost, SimulatedDevice } from '../device';
import { createDesktopContent, type DesktopContent } from './desktop-content';
import { contentOverlay } from './desktop-drawing';
import { mountDesktopPanel } from './desktop-panel';

/**
 * The simulated remote desktop of the demo: the harness's agent page, framed
 * in the shell, with a desktop's content on its two screens. The agent
 * answers auth requests by the policy the launch settings name, answers
 * offers, takes the viewer's channels and switches screens; the content
 * reacts to the input records and the clipboard, and tells the viewer the
 * cursor's shape. Every control channel message is shown in the inspector.
 */

export const HARNESS_AGENT_PAGE = '../harness/remote-desktop.html';

/** Two screens of different sizes and shapes, so that every display mode shows a difference. */
export const DEMO_SCREENS: ScreenShape[] = [
  { name: 'Main screen', width: 1920, height: 1080 },
  { name: 'Side screen', width: 1280, height: 1024 },
];

export const DISPLAY_NAME = 'Demo office PC';
export const HOST_APP_VER = '1.4.0';
export const AGENT_VER = '1.4.2';
export const PLATFORM = 'AVALONIA.Windows';

/** How the remote authorises a viewer, as the launch form names it. */
export type AgentAuth = 'user' | 'password' | 'accept';

export function authPolicyOf(values: LaunchValues): AuthPolicy {
  const mode = values.agentAuth as AgentAuth;
  if (mode === 'accept') return { mode: 'accept' };
  if (mode === 'password') return { mode: 'password', password: values.agentPassword ?? '' };
  return { mode: 'manual' };
}

export interface DesktopDevice extends SimulatedDevice {
  readonly content: DesktopContent;
  harness(): RemoteDesktop | undefined;
  /** Resolves when the agent can take the viewer's messages. */
  ready(): Promise<void>;
  /** The values the viewer was opened with last. */
  values(): LaunchValues;
}

export function createDesktopDevice(
  id: string,
  host: DeviceHost,
  clock: Clock,
  initial: LaunchValues,
): DesktopDevice {
  let agent: RemoteDesktop | undefined;
  let frame: HTMLIFrameElement | undefined;
  let values = { ...initial };
  let unmountPanel: () => void = () => {};
  const offs: (() => void)[] = [];
  const pending: [string, string][] = [];
  let markReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => (markReady = resolve));

  const content = createDesktopContent({
    screens: () => agent?.screens() ?? [],
    shown: () => agent?.state().shown ?? 0,
    sendCursor: (shape) => agent?.sendCursor(shape),
    sendClipboard: (text) => {
      if (!agent?.sendClipboard(text))
        host.note('The remote copied a text, but no viewer is connected');
    },
    now: () => clock.now(),
  });

  const applyValues = (): void => {
    agent?.setAuthPolicy(authPolicyOf(values));
  };

  /**
   * Every text on a control channel goes past the inspector, each way, before
   * the agent acts on it: an answer then follows the message it answers.
   */
  const watch = (channel: RTCDataChannel): void => {
    type Data = string | ArrayBufferView<ArrayBuffer> | ArrayBuffer | Blob;
    const send = channel.send.bind(channel) as (data: Data) => void;
    channel.send = ((data: Data) => {
      if (typeof data === 'string') host.controlChannel('out', data);
      send(data);
    }) as RTCDataChannel['send'];
    const take = channel.onmessage;
    channel.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') host.controlChannel('in', event.data);
      take?.call(channel, event);
    };
  };

  const attach = (f: HTMLIFrameElement): void => {
    const look = (): void => {
      if (frame !== f) return;
      const w = f.contentWindow as (Window & { remoteDesktop?: RemoteDesktop }) | null;
      if (!w?.remoteDesktop || !f.contentDocument?.body) {
        clock.after(20, look);
        return;
      }
      const a = w.remoteDesktop;
      agent = a;
      // The remote's microphone in a call is a tone, so that a person hears the call work.
      a.configure({
        screens: DEMO_SCREENS,
        displayName: DISPLAY_NAME,
        osname: PLATFORM,
        ver: AGENT_VER,
        callTone: true,
      });
      applyValues();
      a.screens().forEach((_s, at) =>
        a.setOverlay(
          at,
          contentOverlay(content, at, () => clock.now()),
        ),
      );
      a.setSignallingOut((text) => host.toViewer(text));
      offs.push(
        a.onMessage('*', (rec) => content.receive(rec.msg)),
        a.onConnection((event) => {
          if (event.kind === 'channel' && event.route === 'control') watch(event.channel);
        }),
      );
      for (const [sender, json] of pending.splice(0)) a.receive(sender, json);
      markReady();
    };
    f.addEventListener('load', look);
  };

  const device: DesktopDevice = {
    kind: 'desktop',
    id,
    content,
    // The host app's version and platform: with them and the agent's, the session offers file transfer.
    launchParams: () => ({ sourceType: 'rdp', appVer: HOST_APP_VER, PlatformOSName: PLATFORM }),
    configure(v) {
      values = { ...v };
      applyValues();
    },
    deliver(sender, json) {
      if (!agent) pending.push([sender, json]);
      else agent.receive(sender, json);
    },
    mount(container) {
      const f = el('iframe', {
        class: 'desktop-screen',
        title: 'The remote desktop’s screens',
        src: HARNESS_AGENT_PAGE + '?cameraID=' + encodeURIComponent(id),
      });
      frame = f;
      attach(f);
      unmountPanel = mountDesktopPanel(container, device, f, host, clock);
    },
    recordedStretches: () => [],
    ready: () => readyPromise,
    harness: () => agent,
    values: () => ({ ...values }),
    dispose() {
      unmountPanel();
      for (const off of offs.splice(0)) off();
      agent?.closePeer();
      frame?.remove();
      frame = undefined;
      agent = undefined;
    },
  };
  return device;
}
