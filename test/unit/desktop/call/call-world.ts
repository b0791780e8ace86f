import { vi } from 'vitest';
import { createTimerSlots, type TimerSlots } from '../../../../src/viewer/common/timers';
import { createDialogs } from '../../../../src/viewer/dialogs/dialogs';
import type { CallItem } from '../../../../src/viewer/desktop/call/call-item';
import {
  createVoiceCall,
  type CallMedia,
  type VoiceCallApi,
} from '../../../../src/viewer/desktop/call/voice-call';
import { desktopTextRes } from '../../../../src/viewer/desktop/texts';

export const DEVICE_NAME = 'Test Viewer';

export interface FakeTrack {
  kind: string;
  readyState: 'live' | 'ended';
  enabled: boolean;
  stop(): void;
}

export function fakeTrack(kind: string): FakeTrack {
  const t: FakeTrack = {
    kind,
    readyState: 'live',
    enabled: true,
    stop: () => {
      t.readyState = 'ended';
    },
  };
  return t;
}

export function fakeStream(...tracks: FakeTrack[]): MediaStream {
  return {
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  } as unknown as MediaStream;
}

/** The call item as the toolbar draws it. */
export interface ItemState {
  picture: 'off' | 'on';
  disabled: boolean;
  tooltip: string;
}

/**
 * The voice call on a page with the real dialog kit and fake timers. The
 * peer's side plays as the peer does: a capture's stream goes through the
 * call's `onLocalMediaCaptured` and joins the connection (its audio track in
 * the one audio sender) when that answers true.
 */
export interface CallWorld {
  call: VoiceCallApi;
  timers: TimerSlots;
  item: ItemState;
  /** Control channel messages, parsed. */
  sent: Record<string, unknown>[];
  /** What happened to the local media, in order. */
  media: string[];
  /** The audio sender's track; the connection's senders never change in number. */
  senders: { track: FakeTrack | null }[];
  captures(): number;
  /** The pending capture succeeds with a new microphone stream. */
  captureSucceeds(): FakeTrack;
  /** The pending capture fails as the browser fails it. */
  captureFails(message: string, name?: string): void;
  userStream(): MediaStream | undefined;
  logs: string[];
}

export function makeCall(): CallWorld {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  const timers = createTimerSlots();
  const item: ItemState = { picture: 'off', disabled: false, tooltip: '' };
  const sent: Record<string, unknown>[] = [];
  const events: string[] = [];
  const logs: string[] = [];
  const virtualAudio = fakeTrack('audio');
  const virtualVideo = fakeTrack('video');
  const senders: { track: FakeTrack | null }[] = [{ track: virtualVideo }, { track: virtualAudio }];
  const localStream = fakeStream(virtualVideo, virtualAudio);
  let captures = 0;

  const callItem: CallItem = {
    showCallOn: () => void (item.picture = 'on'),
    showCallOff: () => void (item.picture = 'off'),
    isCallOn: () => item.picture === 'on',
    setDisabled: (d) => void (item.disabled = d),
    setTooltip: (t) => void (item.tooltip = t),
  };

  const media: CallMedia = {
    getPc: () => ({ getSenders: () => senders }) as unknown as RTCPeerConnection,
    getLocalStream: () => localStream,
    doGetUserMedia: () => {
      captures += 1;
      events.push('capture');
    },
    onMediaSuccess: (stream) => take(stream),
    muteOnOffAll: (stream, on) =>
      events.push((on ? 'unmute ' : 'mute ') + (stream === localStream ? 'local' : 'user')),
    autoStart: () => events.push('autoStart'),
  };

  // The dialog kit and the peer call into the call, which is made last.
  const take = (stream: MediaStream): void => {
    if (!call.onLocalMediaCaptured(stream)) return;
    senders[1].track = stream.getAudioTracks()[0] as unknown as FakeTrack;
    events.push('joined');
  };

  const dialogs = createDialogs({
    doc: document,
    timers,
    text: (key) => (desktopTextRes.en as Record<string, string>)[key] ?? key,
    log: (line) => logs.push(line),
    callItem,
    onEndCall: () => call.startToCloseChart('viewCall'),
    onExit: () => {},
    micErrors: () => call.micErrors(),
  });

  const call: VoiceCallApi = createVoiceCall({
    timers,
    media,
    dialogs,
    callItem,
    isInCallBarOpen: () => document.getElementById('status-bar') !== null,
    send: (text) => sent.push(JSON.parse(text)),
    deviceName: () => DEVICE_NAME,
    text: (key) => desktopTextRes.en[key],
    log: (line) => logs.push(line),
    logErr: (line) => logs.push('ERR ' + line),
  });

  return {
    call,
    timers,
    item,
    sent,
    media: events,
    senders,
    captures: () => captures,
    captureSucceeds() {
      const mic = fakeTrack('audio');
      take(fakeStream(mic));
      return mic;
    },
    captureFails(message, name = 'NotAllowedError') {
      const error = Object.assign(new Error(message), { name });
      // As the peer does: the notice, the host told, the local stream muted, then the call.
      call.showOnUserMediaErrorMsg(error);
      media.muteOnOffAll(localStream, false);
      call.onLocalMediaError(error);
    },
    userStream: () => call.getUserStream(),
    logs,
  };
}

export const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function clickButton(rootId: string, label: RegExp | string): void {
  const root = byId(rootId);
  const found = Array.from(root?.querySelectorAll('button') ?? []).find((b) =>
    typeof label === 'string' ? b.textContent === label : label.test(b.textContent ?? ''),
  );
  if (!found) throw new Error('no button ' + String(label) + ' in ' + rootId);
  found.click();
}

/** The dots of a status bar: label and state. */
export function dots(id: string): string[] {
  return Array.from(byId(id)?.querySelectorAll('.dlg-device') ?? []).map(
    (d) =>
      d.childNodes[1].textContent + ' ' + d.querySelector('.dlg-dot')!.className.split('-').pop(),
  );
}

/** A call message of the remote's. */
export function remote(
  type: 'mediaCall' | 'mediaCall2',
  code: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { type, subType: 'voice', code, deviceStatu: '0', deviceStatuDes: '', ...extra };
}
