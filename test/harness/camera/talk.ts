import type { Page } from '@playwright/test';

/**
 * Two-way talk on the simulated remote camera: the camera plays what the
 * viewer sends during a call, as a real camera plays the viewer's voice and
 * picture. The camera page's own code is left as it is; its peer connections
 * are picked up from outside (through the state getter its scripting API
 * reads), and the tracks they receive play in a video element of the page.
 */

/** Makes the camera page play the viewer's media, on its current connection and on later ones. */
export async function playTalkMediaOnCamera(camera: Page): Promise<void> {
  await camera.evaluate(() => {
    const w = window as any;
    if (w.__talkPeers) return;
    const peers: RTCPeerConnection[] = [];
    w.__talkPeers = peers;
    const player = (): HTMLVideoElement => {
      let el = document.getElementById('talk-media') as HTMLVideoElement | null;
      if (!el) {
        el = document.createElement('video');
        el.id = 'talk-media';
        el.autoplay = true;
        el.playsInline = true;
        el.style.cssText = 'position:fixed;right:0;bottom:0;width:160px;height:120px';
        document.body.appendChild(el);
      }
      return el;
    };
    const play = (pc: RTCPeerConnection): void => {
      const tracks = pc
        .getReceivers()
        .map((r) => r.track)
        .filter((t): t is MediaStreamTrack => !!t);
      if (tracks.length === 0) return;
      const el = player();
      el.srcObject = new MediaStream(tracks);
      void el.play().catch(() => {});
    };
    const take = (pc: RTCPeerConnection): void => {
      if (peers.includes(pc)) return;
      peers.push(pc);
      pc.addEventListener('track', () => play(pc));
      play(pc);
    };
    const proto = RTCPeerConnection.prototype;
    const state = Object.getOwnPropertyDescriptor(proto, 'connectionState');
    if (state?.get) {
      const read = state.get;
      Object.defineProperty(proto, 'connectionState', {
        configurable: true,
        get(this: RTCPeerConnection) {
          take(this);
          return read.call(this);
        },
      });
    }
    const setRemote = proto.setRemoteDescription;
    proto.setRemoteDescription = function (this: RTCPeerConnection, ...args: any[]) {
      take(this);
      return (setRemote as any).apply(this, args);
    } as any;
    // The scripting API reads the state of its current connection.
    w.remoteCamera.state();
  });
}

export interface TalkReception {
  /** Size of the picture the camera plays. */
  videoWidth: number;
  videoHeight: number;
  /** Media time the camera's player has played. */
  playedSeconds: number;
  /** Mean brightness (0 to 255) of the picture shown now: the viewer's idle track sends black. */
  brightness: number;
  /** Sound energy received so far on the camera's current connection: the idle track is silent. */
  audioEnergy: number;
  audioPackets: number;
}

/** What the camera has received and played of the viewer's talk media. */
export function talkReception(camera: Page): Promise<TalkReception> {
  return camera.evaluate(async () => {
    const w = window as any;
    const el = document.getElementById('talk-media') as HTMLVideoElement | null;
    let brightness = 0;
    if (el && el.videoWidth > 0) {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 48;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(el, 0, 0, c.width, c.height);
      const px = g.getImageData(0, 0, c.width, c.height).data;
      let sum = 0;
      for (let i = 0; i < px.length; i += 4) sum += (px[i] + px[i + 1] + px[i + 2]) / 3;
      brightness = sum / (px.length / 4);
    }
    const peers = (w.__talkPeers ?? []) as RTCPeerConnection[];
    const pc = peers[peers.length - 1];
    let audioEnergy = 0;
    let audioPackets = 0;
    if (pc && pc.connectionState !== 'closed') {
      (await pc.getStats()).forEach((r: any) => {
        if (r.type !== 'inbound-rtp' || r.kind !== 'audio') return;
        audioEnergy += r.totalAudioEnergy ?? 0;
        audioPackets += r.packetsReceived ?? 0;
      });
    }
    return {
      videoWidth: el?.videoWidth ?? 0,
      videoHeight: el?.videoHeight ?? 0,
      playedSeconds: el?.currentTime ?? 0,
      brightness,
      audioEnergy,
      audioPackets,
    };
  });
}
