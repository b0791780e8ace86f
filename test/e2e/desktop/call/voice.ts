import type { Page } from '@playwright/test';
import type { AudioSums } from '../../../fixtures/audio-level';
import { expect, type ShownDesktop } from '../shown-session';

/**
 * What a voice call looks like from outside the viewer: the agent's call
 * messages and state, the viewer's bars and dialogs, and the audio each
 * side receives as the browser's WebRTC stack counts it.
 */

/**
 * Keeps every peer connection the viewer page makes, so that the audio it
 * receives can be measured; installed before the page loads.
 */
export async function recordViewerPeers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    const Native = w.RTCPeerConnection;
    if (!Native || w.__viewerPeers) return;
    const peers: RTCPeerConnection[] = [];
    w.__viewerPeers = peers;
    const Recorded = function (this: unknown, ...args: unknown[]) {
      const pc = new Native(...args);
      peers.push(pc);
      return pc;
    } as unknown as typeof RTCPeerConnection;
    Recorded.prototype = Native.prototype;
    Object.setPrototypeOf(Recorded, Native);
    w.RTCPeerConnection = Recorded;
  });
}

/** The agent's audio received by the viewer's current connection, summed so far. */
export function viewerAudioIn(s: ShownDesktop): Promise<AudioSums> {
  return s.frame.evaluate(async () => {
    const peers = ((window as any).__viewerPeers ?? []) as RTCPeerConnection[];
    const pc = peers[peers.length - 1];
    const sum = { energy: 0, duration: 0, packets: 0 };
    if (!pc || pc.connectionState === 'closed') return sum;
    (await pc.getStats()).forEach((r: any) => {
      if (r.type !== 'inbound-rtp' || r.kind !== 'audio') return;
      sum.energy += r.totalAudioEnergy ?? 0;
      sum.duration += r.totalSamplesDuration ?? 0;
      sum.packets += r.packetsReceived ?? 0;
    });
    return sum;
  });
}

/** The call messages the agent received, as code and description. */
export async function callMessages(s: ShownDesktop, type: 'mediaCall' | 'mediaCall2') {
  return (await s.agent.received(type)).map((r) => ({
    code: r.msg.code,
    desc: r.msg.desc,
    deviceStatu: r.msg.deviceStatu,
    deviceStatuDes: r.msg.deviceStatuDes,
  }));
}

export const inCallBar = (s: ShownDesktop) => s.frame.locator('#status-bar');
export const callingBar = (s: ShownDesktop) => s.frame.locator('#status-bar-calling');
export const incomingDialog = (s: ShownDesktop) => s.frame.locator('#mediaCall2');
export const callItem = (s: ShownDesktop) => s.frame.locator('#call-item');

/** Opens the toolbar and clicks the call item. */
export async function clickCallItem(s: ShownDesktop): Promise<void> {
  if (!(await s.frame.locator('#toolbar').isVisible())) {
    await s.frame.locator('#iconExpand').click();
  }
  await callItem(s).click();
}

/** The agent's call state once it settles on `state`. */
export async function agentCallIs(s: ShownDesktop, state: string): Promise<void> {
  await expect.poll(async () => (await s.agent.state()).call).toBe(state);
}
