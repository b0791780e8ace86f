import { createDisplayState } from '../../../src/viewer/input/display-state';
import { createInputSender } from '../../../src/viewer/input/sender';
import type { InputSession, RectLike, ShownStream } from '../../../src/viewer/input/session-port';
import { localMsgType } from '../../../src/viewer/host/message-types';

/** A desktop session as input sees it, recording what input asks of it. */
export function fakeSession(init: Partial<ShownStream> = {}) {
  // Values are strings or null because they mirror element attributes: 'true' is text here, and
  // null means not set.
  const stream: {
    sourceType: string | null;
    sourceIndex: string | null;
    canUseMouse: string | null;
    canUseKeyBord: string | null;
  } = {
    sourceType: '0',
    sourceIndex: '0',
    canUseMouse: 'true',
    canUseKeyBord: 'true',
    ...init,
  } as never;
  const display = createDisplayState();
  const tips: { text: string; at?: { pageX: number; pageY: number } }[] = [];
  const calls: string[] = [];
  // Swapped through setRect. The session reads the variable at each call, so a change also reaches
  // code that already holds the session.
  let rect: RectLike = { left: 100, top: 50, width: 800, height: 400 };
  let mouseMode = false;
  const session: InputSession = {
    stream,
    geometry: display.geometry,
    videoRect: () => rect,
    focusVideo: () => calls.push('focus'),
    // Copies just the two coordinates, so a test can compare plain objects even when a whole event
    // was passed as the position.
    showFollowTip: (text, at) =>
      tips.push(at ? { text, at: { pageX: at.pageX, pageY: at.pageY } } : { text }),
    afterPrimaryMouseUp: () => calls.push('collapse'),
    clipboardStep: (type) => calls.push('clipboard:' + type),
    isMouseModeOn: () => mouseMode,
    isAuthorised: () => true,
    canUseCAD: () => true,
  };
  return {
    session,
    stream,
    display,
    tips,
    calls,
    setRect: (r: RectLike) => (rect = r),
    setMouseMode: (on: boolean) => (mouseMode = on),
  };
}

/** A control channel and host that record every text; either may be made to throw. */
export function recordingTransport() {
  const remote: string[] = [];
  const host: { type: number; text: string }[] = [];
  // Flags may be flipped at any time. They are tested before recording, so a failed send leaves no
  // entry behind.
  const fail = { remote: false, host: false };
  const transport = {
    sendDataByDataChannel(text: string) {
      if (fail.remote) throw new Error('channel closed');
      remote.push(text);
    },
    putMessageToLocal(type: number, text: string) {
      if (fail.host) throw new Error('host gone');
      host.push({ type, text });
    },
  };
  const sender = createInputSender(transport);
  /** The records the remote received, unwrapped. */
  const records = () => remote.map((t) => JSON.parse(t).msg);
  // Keeps the order of arrival within one message type.
  const hostTexts = (type: number) => host.filter((m) => m.type === type).map((m) => m.text);
  const mouseMovePos = () => hostTexts(localMsgType.mouseMovePos);
  return { transport, sender, remote, host, fail, records, hostTexts, mouseMovePos };
}
