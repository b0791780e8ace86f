import type { SignallingApi, ViewerContext } from '../context';
import { localMsgType } from '../host/message-types';

type Message = Record<string, unknown>;
type Handler = (msg: Message, senderId: string, text: string) => void;

/**
 * Hosts other than pc pass session descriptions with real line breaks inside
 * the JSON strings; escaping each CR LF pair makes the text valid JSON again.
 */
export function parseSignalingText(clientType: string, text: string): Message {
  const prepared = clientType === 'pc' ? text : text.replace(/\r\n/g, '\\r\\n');
  const value: unknown = JSON.parse(prepared);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Message)
    : {};
}

const str = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The signalling dispatch: every message from the host or the control
 * channel is parsed here and handed to its owner. The chain is ordered; the
 * first row whose type (and condition) matches handles the message.
 */
export function createSignalling(ctx: ViewerContext): SignallingApi {
  const started = (): boolean => ctx.peer.isStarted();
  const voice = (msg: Message): boolean => msg.subType === 'voice';
  const cameraMode = (): boolean => !ctx.params.isRDPMode;

  const chain: [type: string, when: ((msg: Message) => boolean) | null, run: Handler][] = [
    ['clipboard', null, (m) => ctx.desktop?.onClipboard?.(m)],
    ['ORVRestart', null, (m) => ctx.desktop?.onORVRestart?.(m)],
    ['close', null, () => ctx.hooks.closeSessionByRemote()],
    ['auth', null, (m) => ctx.hooks.auth(m)],
    ['mediaCall', voice, (m) => ctx.hooks.mediaRequested(m)],
    ['mediaCall2', voice, (m) => ctx.desktop?.onMediaCall2?.(m)],
    ['tryTimesOut', null, () => ctx.hooks.tryTimesOut()],
    ['tokenID', null, (m) => ctx.hooks.tonkenArrive(m)],
    ['offer', null, (m, sender) => ctx.peer.onRemoteOffer(sender, m)],
    ['answer', started, (m) => ctx.peer.onRemoteAnswer(m)],
    ['candidate', started, (m) => ctx.peer.onRemoteCandidate(m)],
    ['bye', started, () => ctx.peer.onRemoteHangup()],
    ['newComing', null, () => {}],
    ['camproperty', null, (m) => (cameraMode() ? ctx.camera?.onCamProperty?.(m) : undefined)],
    [
      'cammaxviewer',
      null,
      (m) => {
        ctx.supervision.clearTimeout_Monitor();
        ctx.host.putMessageToLocal(
          localMsgType.connectionExceeded,
          str(m.viewercount) + ':' + str(m.maxviewercount),
        );
      },
    ],
    [
      'syncVideoProgressByRemote',
      null,
      (m) => (cameraMode() ? ctx.playback.onProgressReport(m) : undefined),
    ],
    ['CamConnID', null, (m) => ctx.desktop?.onCamConnID?.(m)],
    ['Trans', null, (_m, _s, text) => ctx.host.putMessageToLocal(localMsgType.transMsg, text)],
  ];

  const dispatch = (msg: Message, senderId: string, text: string): void => {
    const type = msg.type;
    if (type === 'rdp') {
      if (msg.subtype === 'cursor') ctx.desktop?.applyCursor?.(str(msg.cursor));
      if (str(msg.msg) !== '') ctx.desktop?.showPointerTip?.(str(msg.msg));
      return;
    }
    if (type === 'changeSrc') return;
    const row = chain.find(([name, when]) => name === type && (when === null || when(msg)));
    // Anything else (unknown types, negotiation outside an attempt) was logged above and is dropped.
    row?.[2](msg, senderId, text);
  };

  return {
    processSignalingMessage(senderId, text) {
      const received = str(text);
      let msg: Message;
      try {
        msg = parseSignalingText(ctx.vars.clientType, received);
      } catch (err) {
        ctx.host.logErr('processSignalingMessage -- data error:\n' + String(err) + '\n' + received);
        return;
      }
      if (msg.type !== 'Trans') ctx.host.log('processSignalingMessage## ---- ' + received);
      dispatch(msg, str(senderId), received);
    },
  };
}
