import { mediaCall2, mediaCallReply, type AgentMessage, type CallFields } from './agent-messages';
import type { Route } from './viewer-messages';

/**
 * The agent's side of the voice call. It answers the viewer's requests by
 * its policy, rings the viewer on request, hangs up, and reports its own
 * microphone failure in every call message when told to. While a call is
 * open its microphone is a tone, so that a test can hear it at the viewer;
 * what the viewer sends is played and measured here.
 */

/** How the agent answers a call the viewer asks for. */
export type CallAnswer =
  /** "0": the remote user accepts. */
  | 'accept'
  /** "1": the remote user declines. */
  | 'refuse'
  /** "2": nobody answers on the remote side, and the agent says so. */
  | 'unanswered'
  /** No reply at all. */
  | 'never';

export interface CallPolicy {
  answer: CallAnswer;
  /** Milliseconds before the answer goes out. */
  delayMs: number;
  /** The agent's microphone fails with this text; every call message of the agent says so. */
  micFailure: string | null;
}

export const DEFAULT_CALL_POLICY: CallPolicy = { answer: 'accept', delayMs: 0, micFailure: null };

export type AgentCallState =
  | 'idle'
  /** The viewer asked; the answer is on its way or was "0" and the viewer is not ready yet. */
  | 'asked'
  /** The agent asked the viewer and waits. */
  | 'ringing'
  | 'open'
  /** Declined by the agent ("1", "2") or by the viewer ("mediaCall2" "1", "2"). */
  | 'refused'
  | 'ended';

/** The reply code to a request of the viewer's, or undefined for none. */
export function decideCallAnswer(policy: CallPolicy): '0' | '1' | '2' | undefined {
  switch (policy.answer) {
    case 'accept':
      return '0';
    case 'refuse':
      return '1';
    case 'unanswered':
      return '2';
    default:
      return undefined;
  }
}

export function micFields(policy: CallPolicy): CallFields {
  return policy.micFailure === null
    ? { deviceStatu: '0', deviceStatuDes: '' }
    : { deviceStatu: '1', deviceStatuDes: policy.micFailure };
}

/** The agent's microphone: a tone whose level the call turns up and down. */
export interface AgentTone {
  track: MediaStreamTrack;
  setLevel(level: number): void;
}

export const TONE_LEVEL = 0.05;

export function createTone(win: Window, level: number): AgentTone | undefined {
  const Ctor = (win as any).AudioContext || (win as any).webkitAudioContext;
  if (!Ctor) return undefined;
  const audio: AudioContext = new Ctor();
  const osc = audio.createOscillator();
  osc.frequency.value = 440;
  const gain = audio.createGain();
  gain.gain.value = level;
  const dest = audio.createMediaStreamDestination();
  osc.connect(gain);
  gain.connect(dest);
  osc.start();
  const track = dest.stream.getAudioTracks()[0];
  if (!track) return undefined;
  return {
    track,
    setLevel(next) {
      gain.gain.setValueAtTime(next, audio.currentTime);
    },
  };
}

export interface AgentCallDeps {
  policy: () => CallPolicy;
  send: (message: AgentMessage, route: 'control' | 'signalling') => boolean;
  /** The call opened or ended: the tone follows. */
  onOpen: (open: boolean) => void;
  later: (ms: number, fn: () => void) => void;
}

export interface AgentCall {
  /** A call message of the viewer's. */
  receive(type: string, code: unknown, route: Route): void;
  /** The remote user calls the viewer. */
  ring(des: string): boolean;
  /** The remote user ends the call (or withdraws a request). */
  hangUp(): boolean;
  state(): AgentCallState;
}

export function createAgentCall(deps: AgentCallDeps): AgentCall {
  let state: AgentCallState = 'idle';
  const set = (next: AgentCallState): void => {
    const wasOpen = state === 'open';
    state = next;
    if (wasOpen !== (next === 'open')) deps.onOpen(next === 'open');
  };

  return {
    receive(type, code, route) {
      const c = String(code);
      if (type === 'mediaCall') {
        if (c === '-1') {
          set('asked');
          const reply = decideCallAnswer(deps.policy());
          if (reply === undefined) return;
          deps.later(deps.policy().delayMs, () => {
            if (state !== 'asked') return;
            if (reply !== '0') set('refused');
            // Answered by the way the request came, as the agent answers everything.
            const back = route === 'signalling' ? 'signalling' : 'control';
            deps.send(mediaCallReply(reply, micFields(deps.policy())), back);
          });
        } else if (c === '-2') set('ended');
      } else if (type === 'mediaCall2') {
        if (c === '0') set('open');
        else if (c === '1' || c === '2') set('refused');
      }
    },
    ring(des) {
      set('ringing');
      return deps.send(mediaCall2('-1', { ...micFields(deps.policy()), des }), 'control');
    },
    hangUp() {
      set('ended');
      return deps.send(mediaCall2('-2', micFields(deps.policy())), 'control');
    },
    state: () => state,
  };
}

/** What the agent received of the viewer's audio on its connection, summed over the call's life. */
export interface AudioIn {
  /** Sum of squared sample levels times their duration (0 to 1 full scale). */
  energy: number;
  /** Seconds of audio received. */
  duration: number;
  packets: number;
}

/** The inbound audio of a connection, as the stack counts it while the audio plays. */
export async function audioInOf(pc: RTCPeerConnection | undefined): Promise<AudioIn> {
  const sum: AudioIn = { energy: 0, duration: 0, packets: 0 };
  if (!pc || pc.connectionState === 'closed') return sum;
  (await pc.getStats()).forEach((r: any) => {
    if (r.type !== 'inbound-rtp' || r.kind !== 'audio') return;
    sum.energy += r.totalAudioEnergy ?? 0;
    sum.duration += r.totalSamplesDuration ?? 0;
    sum.packets += r.packetsReceived ?? 0;
  });
  return sum;
}
