import type { ViewerContext } from '../context';
import { joinParts } from '../common/join-parts';
import { localMsgType } from '../host/message-types';
import { errorText } from '../common/helpers';
import { readText } from '../common/read';

export interface SignallingApi {
  /** Host call and control channel receive: parses and dispatches one message. */
  processSignalingMessage(senderId: string, text: string): void;
}

export type SignallingMessage = Record<string, unknown>;

/** One row of the dispatch: the handler of one message type, and the condition it needs. */
export interface SignallingRow {
  /** Without a condition every message of the type is handled. */
  when?: (msg: SignallingMessage) => boolean;
  run(msg: SignallingMessage, senderId: string, text: string): void;
}

/**
 * The dispatch order the remote devices rely on: "rdp" and "changeSrc" first,
 * then the chain. A message runs the row of its type when the row's condition
 * holds, and only that row: a type has at most one row, so no earlier row can
 * take a message from a later one. Every type a row may handle has its place
 * here; a new message type is placed here first.
 */
export const DISPATCH_ORDER = [
  'rdp',
  'changeSrc',
  'clipboard',
  'ORVRestart',
  'close',
  'auth',
  'mediaCall',
  'mediaCall2',
  'tryTimesOut',
  'tokenID',
  'offer',
  'answer',
  'candidate',
  'bye',
  'newComing',
  'camproperty',
  'cammaxviewer',
  'syncVideoProgressByRemote',
  'CamConnID',
  'Trans',
] as const;

export type SignallingType = (typeof DISPATCH_ORDER)[number];

/**
 * Rows by message type. Each mode contributes the rows of the messages only
 * it handles; a message whose row the current mode lacks has no effect.
 */
export type SignallingRows = Partial<Record<SignallingType, SignallingRow>>;

/**
 * Hosts other than pc pass session descriptions with real line breaks inside
 * the JSON strings; escaping each CR LF pair makes the text valid JSON again.
 */
export function parseSignalingText(clientType: string, text: string): SignallingMessage {
  const prepared = clientType === 'pc' ? text : text.replace(/\r\n/g, '\\r\\n');
  const value: unknown = JSON.parse(prepared);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as SignallingMessage)
    : {};
}

/** A member of a received message as text: anything but a text or a finite number reads as "". */
export const fieldText = (value: unknown): string => readText(value);

/** The condition of the call messages: only voice calls are handled. */
export const isVoice = (msg: SignallingMessage): boolean => msg.subType === 'voice';

/**
 * The debug line of a received message. A clipboard text is the person's
 * own data: only its length is written.
 */
export function receivedLogLine(msg: SignallingMessage, received: string): string {
  if (msg.type === 'clipboard') {
    const content = fieldText(msg.content);
    return 'processSignalingMessage## ---- clipboard, content of ' + content.length + ' characters';
  }
  return 'processSignalingMessage## ---- ' + received;
}

/** The rows both modes share: negotiation, the mode hooks' messages, the host's relays. */
export function sharedSignallingRows(ctx: ViewerContext): SignallingRows {
  const started = (): boolean => ctx.peer.isStarted();
  const nothing = (): void => {};
  return {
    changeSrc: { run: nothing },
    close: { run: () => ctx.hooks.closeSessionByRemote() },
    auth: { run: (m) => ctx.hooks.auth(m) },
    mediaCall: { when: isVoice, run: (m) => ctx.hooks.mediaRequested(m) },
    tryTimesOut: { run: () => ctx.hooks.tryTimesOut() },
    tokenID: { run: (m) => ctx.hooks.tonkenArrive(m) },
    offer: { run: (m, sender) => ctx.peer.onRemoteOffer(sender, m) },
    answer: { when: started, run: (m) => ctx.peer.onRemoteAnswer(m) },
    candidate: { when: started, run: (m) => ctx.peer.onRemoteCandidate(m) },
    bye: { when: started, run: () => ctx.peer.onRemoteBye() },
    newComing: { run: nothing },
    cammaxviewer: {
      run(m) {
        ctx.supervision.clearTimeout_Monitor();
        ctx.host.putMessageToLocal(
          localMsgType.connectionExceeded,
          fieldText(m.viewercount) + ':' + fieldText(m.maxviewercount),
        );
      },
    },
    Trans: { run: (_m, _s, text) => ctx.host.putMessageToLocal(localMsgType.transMsg, text) },
  };
}

/**
 * Joins the shared rows with the mode's. A type with two rows, or one
 * without a place in the dispatch order, is a composition error.
 */
export function joinSignallingRows(parts: readonly SignallingRows[]): SignallingRows {
  const rows = joinParts<Record<string, SignallingRow>>('signalling rows', parts);
  for (const type of Object.keys(rows)) {
    if (!(DISPATCH_ORDER as readonly string[]).includes(type)) {
      throw new Error('signalling rows: ' + type + ' has no place in the dispatch order');
    }
  }
  return rows;
}

/**
 * The signalling dispatch: every message from the host or the control
 * channel is parsed here and handed to the row of its type.
 */
export function createSignalling(ctx: ViewerContext, rows: SignallingRows): SignallingApi {
  const byType = new Map<string, SignallingRow>();
  for (const type of DISPATCH_ORDER) {
    const row = rows[type];
    if (row) byType.set(type, row);
  }

  const dispatch = (msg: SignallingMessage, senderId: string, text: string): void => {
    const row = typeof msg.type === 'string' ? byType.get(msg.type) : undefined;
    // Anything else (unknown types, negotiation outside an attempt) was logged and is dropped.
    if (row && (!row.when || row.when(msg))) row.run(msg, senderId, text);
  };

  return {
    processSignalingMessage(senderId, text) {
      // Whatever the host or the remote handed over, a text is read (anything else reads as "").
      const received = fieldText(text);
      let msg: SignallingMessage;
      try {
        msg = parseSignalingText(ctx.vars.clientType, received);
      } catch (err) {
        // JSON.parse throws only its own SyntaxError, whose text names the error kind.
        ctx.host.logErr('processSignalingMessage -- data error:\n' + String(err) + '\n' + received);
        return;
      }
      // One message's failure stays with it: the next message, and the channel, go on.
      try {
        if (msg.type !== 'Trans') ctx.host.log(receivedLogLine(msg, received));
        dispatch(msg, fieldText(senderId), received);
      } catch (err) {
        ctx.host.logErr(
          'processSignalingMessage -- handling ' +
            fieldText(msg.type) +
            ' failed: ' +
            errorText(err),
        );
      }
    },
  };
}
