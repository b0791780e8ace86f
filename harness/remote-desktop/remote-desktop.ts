/*
 * Joins the peer, recorder, responders, call and file parts into one object, with the session's
 * state held in variables they share. Text comes in through `receive` or over the peer's data
 * channels, is logged by the recorder and then passes through `dispatch`, which runs the built-in
 * responder for its type before the script's own handlers. Replies go out through `send`, over the
 * control channel or the signalling function. Screens are built on first use, so they can be
 * configured before any canvas exists. In a browser, loading the module also creates an agent from
 * the page address, unless a flag on the window prevents it.
 */
import * as wire from './agent-messages';
import type { AgentConfig, AgentOptions, AgentState, RemoteDesktop, SendRoute } from './api';
import { createAgentFiles } from './agent-files';
import { audioInOf, createAgentCall, createTone, TONE_LEVEL, type AgentTone } from './call';
import { base64ToUtf8 } from './codec';
import { createAgentPeer, type ConnectionEvent } from './peer';
import { DEFAULT_POLICIES, withChanges, type Policies } from './policies';
import { createRecorder } from './recorder';
import { RESPONDERS, type ResponderContext } from './responders';
import { createScreens, DEFAULT_SCREENS, type ScreenSet, type ScreenShape } from './screens';
import { buildToken, type SessionToken, type TokenOptions } from './token';
import type { Received, Route } from './viewer-messages';

export type { RemoteDesktop } from './api';

/**
 * The simulated remote desktop agent: a page with its own peer connection
 * that plays the agent's side of a desktop session. It answers the
 * viewer's auth requests and token checks by its policies, answers the
 * viewer's offer with the shown screen's picture, takes the control and
 * transfer channels, switches screens with a new stream, records every
 * message it receives, puts the files relayed to it together and sends
 * files back, and sends any agent message on request.
 *
 * Signalling leaves through one function the relay sets (`setSignallingOut`)
 * and arrives through `receive`.
 */

export function createRemoteDesktop(win: Window, opts: AgentOptions): RemoteDesktop {
  const t0 = Date.now();
  // The recorder and the peer share this clock, so the times of received messages and of sent
  // streams can be compared directly.
  const now = () => Date.now() - t0;
  const doc = win.document;
  const fps = opts.fps ?? 10;
  const errors: string[] = [];
  // Takes the label first and the error later, so `fail('answer')` can be handed straight to a
  // promise's `catch`. An Error with message "boom" is then kept as "answer: boom"; a thrown value
  // without a message is turned into text itself.
  const fail = (what: string) => (err: unknown) => {
    errors.push(what + ': ' + String((err as Error)?.message ?? err));
  };
  const recorder = createRecorder(now);
  // Keyed by message type; the key "*" holds handlers that get every record.
  const handlers = new Map<string, Set<(rec: Received) => void>>();
  const binaryHandlers = new Set<(data: ArrayBuffer, route: Route) => void>();
  const connectionListeners = new Set<(event: ConnectionEvent) => void>();

  // Until `setSignallingOut` is called, signalling text is dropped, though `send` still returns
  // true for it.
  let out: (text: string) => void = () => {};
  let policies: Policies = { ...DEFAULT_POLICIES };
  let screenSpecs: ScreenShape[] = opts.screens ?? DEFAULT_SCREENS;
  let screenSet: ScreenSet | undefined;
  let shown = 0;
  let tokenOptions: TokenOptions = {};
  let issuedTokenId: string | undefined;
  let ver = '9.9.0';
  let osname = 'AVALONIA.Windows';
  let displayName = 'Office PC';
  let audio = opts.audio === true;
  let callTone = false;
  let audioStreamId = 'audio:0:0';
  let tone: AgentTone | undefined;
  let clipboard = '';
  let autoAnswer = true;
  let silent = false;
  // The responders hold this same object, so its fields are replaced but the object itself must
  // stay.
  const auth: ResponderContext['auth'] = { state: { wrongTries: 0, pending: false }, name: 'idle' };

  // A new auth policy is a new situation: tries and a waiting request start over.
  const resetAuth = (): void => {
    auth.state = { wrongTries: 0, pending: false };
    auth.name = 'idle';
  };

  // Builds the canvases on the first call, and again on the first call after `configure` has
  // dropped the set. `setActive` then applies an index that may have been chosen before the
  // canvases existed. Without a "screens" element the canvases simply stay out of the page.
  const screens = () => {
    if (!screenSet) {
      screenSet = createScreens(doc, screenSpecs, fps);
      const holder = doc.getElementById('screens');
      for (const s of screenSet.screens) holder?.appendChild(s.canvas);
      screenSet.setActive(shown);
    }
    return screenSet.screens;
  };

  // The viewer's audio plays here, as the agent plays a caller's voice: the stack counts what plays.
  const playViewerAudio = (track: MediaStreamTrack): void => {
    // One player serves every connection: a later audio track replaces the earlier one instead of
    // playing beside it.
    let player = doc.getElementById('viewer-audio') as HTMLAudioElement | null;
    if (!player) {
      player = doc.createElement('audio');
      player.id = 'viewer-audio';
      player.autoplay = true;
      doc.body.appendChild(player);
    }
    player.srcObject = new MediaStream([track]);
    player.play().catch(fail('playing the viewer audio'));
  };

  const tell = (event: ConnectionEvent): void => {
    if (event.kind === 'media' && event.track.kind === 'audio') playViewerAudio(event.track);
    // Runs over a copy, so a listener may add or remove listeners while the event is delivered,
    // and one that throws does not keep the event from the rest.
    for (const l of [...connectionListeners]) {
      try {
        l(event);
      } catch (err) {
        fail('connection listener')(err);
      }
    }
  };

  // Does not look at `silent`; the peer's messages are held back where its `signal` dependency is
  // defined, so `sayBye` gets through even on a silent agent.
  const signal = (msg: Record<string, unknown>): void => out(JSON.stringify(msg));

  // The result says whether the message was handed on, not whether it arrived: false only when the
  // control channel is missing or not open. A string goes out unchanged, so a script can send text
  // that is not valid JSON.
  const send = (message: Record<string, unknown> | string, route: SendRoute = 'signalling') => {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    if (route === 'control') {
      const channel = peer.control();
      if (!channel || channel.readyState !== 'open') return false;
      channel.send(text);
      return true;
    }
    out(text);
    return true;
  };

  const call = createAgentCall({
    policy: () => policies.call,
    send: (message, route) => send(message, route),
    onOpen(open) {
      // With `callTone` on and `audio` off, the tone sounds while a call is open and drops to 0
      // afterwards. With `audio` on it keeps its level either way.
      if (callTone) tone?.setLevel(open || audio ? TONE_LEVEL : 0);
    },
    later: (ms, fn) => {
      setTimeout(fn, ms);
    },
  });

  const token = (): SessionToken =>
    buildToken(
      screens().map((s) => s.info),
      tokenOptions,
    );

  const replyAuth = (
    code: wire.AuthCode,
    o: { des?: string; token?: SessionToken; route?: SendRoute } = {},
  ) => {
    // Only code "0" carries a token; any other code is sent without touching the auth state or the
    // issued token ID.
    if (code !== '0') return send(wire.authReply(code, { des: o.des ?? '' }), o.route);
    const t = o.token ?? token();
    // Kept before the reply leaves, so a token check that follows finds the ID the viewer was
    // given.
    issuedTokenId = t.TokenID;
    auth.name = 'accepted';
    auth.state = { ...auth.state, pending: false };
    return send(wire.authReply('0', { token: t, ver, osname, des: o.des ?? displayName }), o.route);
  };

  // The responder runs first, so handlers see the state it left. A silent agent skips the
  // responder but still calls the handlers. Binary records have the type "", so only handlers for
  // "" or "*" get them.
  const dispatch = (rec: Received): void => {
    const responder = RESPONDERS[rec.type];
    if (responder && !silent) {
      try {
        responder(rec, responderContext);
      } catch (err) {
        fail('responder ' + rec.type)(err);
      }
    }
    for (const h of [...(handlers.get(rec.type) ?? []), ...(handlers.get('*') ?? [])]) {
      try {
        h(rec);
      } catch (err) {
        fail('handler ' + rec.type)(err);
      }
    }
  };

  const peer = createAgentPeer({
    screens,
    shown: () => shown,
    tone: () => {
      // With only `callTone` on, the track is still added at the first answer, at level 0 while no
      // call is open. Opening a call then only raises the level and needs no new offer.
      if (!audio && !callTone) return undefined;
      tone = tone ?? createTone(win, audio || call.state() === 'open' ? TONE_LEVEL : 0);
      return tone?.track;
    },
    audioStreamId: () => audioStreamId,
    signal: (msg) => {
      // While silent, an offer for a switched screen never leaves either, so that switch ends as
      // failed once the peer's 15-second wait for an answer runs out.
      if (!silent) signal(msg);
    },
    text: (route, text) => dispatch(recorder.text(route, text)),
    binary(route, data) {
      // The file part takes the bytes before the handlers run, so a handler that asks for the
      // files finds this piece counted. The recorder keeps just the length; the bytes themselves
      // go to the binary handlers.
      if (route === 'transfer') files.take(data);
      dispatch(recorder.binary(route, data.byteLength));
      for (const h of [...binaryHandlers]) h(data, route);
    },
    tell,
    fail,
    now,
  });

  const files = createAgentFiles({
    channel: () => peer.transfer(),
    // Milliseconds since the epoch, like `Date.now()`, but with fractions and without jumps when
    // the system clock is set. It is not the agent's own `now`, which starts at 0.
    clock: () => performance.timeOrigin + performance.now(),
  });

  const showScreen = (at: number): Promise<string | undefined> => {
    const all = screens();
    if (!Number.isInteger(at) || at < 0 || at >= all.length) return Promise.resolve(undefined);
    // Set before the peer is asked, because the peer reads the index when its queued step runs.
    // Two quick calls for screens 1 and 2 can therefore both send screen 2. With no connection the
    // choice still holds and is used for the next viewer's offer.
    shown = at;
    screenSet?.setActive(at);
    return peer.sendShownScreen();
  };

  const responderContext: ResponderContext = {
    policies: () => policies,
    peer,
    auth,
    issuedTokenId: () => issuedTokenId,
    replyAuthCode: (code, route) => replyAuth(code as wire.AuthCode, { route: route as SendRoute }),
    sendTryTimesOut: (route) => send(wire.tryTimesOut(), route as SendRoute),
    answerTokenCheck: (status, route) => api.answerTokenCheck(status, route as SendRoute),
    switchTo(srcType, srcIndex) {
      // Looks up the position in the list, which need not equal the screen's own `index`; both
      // sides are compared as strings.
      const at = screens().findIndex(
        (s) => String(s.info.sourceType) === srcType && String(s.info.index) === srcIndex,
      );
      if (at < 0) return false;
      // Not awaited: true means the screen was found and the switch began. A failure later on
      // shows up in `errors`.
      void showScreen(at);
      return true;
    },
    sendChangeSrcStatus: (status, route) => send(wire.changeSrcStatus(status), route as SendRoute),
    call,
    takeClipboard(content, route) {
      const text = base64ToUtf8(content);
      // A clipboard watcher reports changes only.
      const changed = text !== clipboard;
      // Stored even when nothing is mirrored, so `state()` shows it. Because `sendClipboard`
      // stores its text too, a viewer that returns the same text gets no echo, and the two sides
      // cannot bounce it back and forth.
      clipboard = text;
      if (changed && policies.mirrorClipboard)
        send(wire.clipboardMessage(text), route as SendRoute);
    },
  };

  const api: RemoteDesktop = {
    receive(fromId, text) {
      // Recorded before any check, so messages are logged even when the agent is silent or does
      // not answer.
      const rec = recorder.text('signalling', String(text));
      if (autoAnswer && !silent) {
        // The peer acts before `dispatch`, so a handler for "offer" already finds the new
        // connection, though its answer is still being made.
        if (rec.type === 'offer') peer.answerOffer(String(fromId), String(rec.msg.sdp ?? ''));
        else if (rec.type === 'answer') peer.takeAnswer(String(rec.msg.sdp ?? ''));
        else if (rec.type === 'candidate') peer.takeCandidate(rec.msg);
      }
      dispatch(rec);
    },
    setSignallingOut(fn) {
      out = fn;
    },
    configure(c: AgentConfig) {
      if (c.policies) policies = withChanges(policies, c.policies);
      if (c.policies?.auth) resetAuth();
      // Handled before `shown`, so an index given in the same call is checked against the new
      // screens. The old index may not exist among them, hence the return to 0.
      if (c.screens) {
        screenSet?.stop();
        screenSet = undefined;
        doc.getElementById('screens')?.replaceChildren();
        screenSpecs = c.screens;
        shown = 0;
      }
      // Clamped rather than refused: with two screens, 5 becomes 1 and -1 becomes 0. Nothing is
      // sent to a connected viewer here; `showScreen` does that.
      if (c.shown !== undefined) shown = Math.max(0, Math.min(screens().length - 1, c.shown));
      screenSet?.setActive(shown);
      if (c.token) tokenOptions = { ...tokenOptions, ...c.token };
      if (c.ver !== undefined) ver = c.ver;
      if (c.osname !== undefined) osname = c.osname;
      if (c.displayName !== undefined) displayName = c.displayName;
      // The peer asks for the tone only when it answers a new connection, so turning this on adds
      // no track to a current one.
      if (c.audio !== undefined) audio = c.audio;
      if (c.callTone !== undefined) callTone = c.callTone;
      if (c.audioStreamId !== undefined) audioStreamId = c.audioStreamId;
    },
    policies: () => ({ ...policies }),
    setAuthPolicy(policy) {
      policies = { ...policies, auth: policy };
      resetAuth();
    },
    setTokenCheck(policy) {
      policies = { ...policies, tokenCheck: policy };
    },
    setCallPolicy(policy) {
      policies = withChanges(policies, { call: policy });
    },
    setAutoAnswer(on) {
      // When off, the peer ignores offers, answers and candidates, while the responders go on
      // replying to other messages.
      autoAnswer = on;
    },
    setSilent(on) {
      // Stops automatic replies and the peer's signalling; messages a script sends itself still go
      // out.
      silent = on;
    },
    screens: () => screens().map((s) => ({ ...s.info })),
    showScreen,
    streams: () => peer.streams(),
    token,
    setPermissions(perms, at) {
      const count = screens().length;
      const current = tokenOptions.permissions;
      // The permissions may be one value for all screens or a list, so they are spread into a list
      // first. With three screens sharing P, setting Q at 1 gives P, Q, P. The token returned is
      // not sent; `sendTokenUpdate` does that.
      const list = Array.from({ length: count }, (_v, i) =>
        Array.isArray(current) ? current[i] : current,
      );
      if (at === undefined) list.fill(perms);
      else list[at] = perms;
      tokenOptions = { ...tokenOptions, permissions: list };
      return token();
    },
    send,
    replyAuth,
    accept: () => replyAuth('0'),
    refuse(des = '') {
      auth.name = 'refused';
      // Ends the waiting request but keeps the count of wrong tries.
      auth.state = { ...auth.state, pending: false };
      return send(wire.authReply('2', { des }));
    },
    sendTryTimesOut: (route) => send(wire.tryTimesOut(), route),
    answerTokenCheck: (status, route = 'control') =>
      send(wire.tokenMessage('checkTokenID', status, issuedTokenId ?? null), route),
    sendTokenUpdate(action = 'update', o = {}) {
      const t = o.token ?? token();
      // From here on the responders are given this ID as the issued one, so under the "match"
      // policy the previous token's ID no longer passes.
      issuedTokenId = t.TokenID;
      return send(wire.tokenMessage(action, o.status ?? '0', t.TokenID, t), o.route ?? 'control');
    },
    sendRestart: (des, forWhat, route) => send(wire.restartNotice(des, forWhat), route),
    sendClose(route) {
      // Without a given route, the control channel is preferred and signalling is the fallback, so
      // the close can go out before the channel opens.
      const r = route ?? (peer.control()?.readyState === 'open' ? 'control' : 'signalling');
      return send(wire.closeMessage(), r);
    },
    sendCursor: (cursor, notice, route = 'control') =>
      send(wire.cursorMessage(cursor, notice), route),
    sendPointerNotice: (notice, route = 'control') => send(wire.pointerNotice(notice), route),
    sendChangeSrcStatus: (status, route = 'control') => send(wire.changeSrcStatus(status), route),
    sendTrans: (cmd, members, route = 'control') => send(wire.transMessage(cmd, members), route),
    sendMediaCall: (code, f, route = 'control') => send(wire.mediaCallReply(code, f), route),
    sendMediaCall2: (code, f, route = 'control') => send(wire.mediaCall2(code, f), route),
    sendClipboard(text, route = 'control') {
      clipboard = text;
      return send(wire.clipboardMessage(text), route);
    },
    callViewer: (des = 'Remote User') => call.ring(des),
    hangUp: () => call.hangUp(),
    viewerAudioIn: () => audioInOf(peer.pc()),
    sendBinary(bytes) {
      const channel = peer.transfer();
      if (!channel || channel.readyState !== 'open') return false;
      // Bytes from the page go as they are; from Node they arrive as a plain list.
      const data =
        bytes instanceof Uint8Array && bytes.buffer instanceof ArrayBuffer
          ? (bytes as Uint8Array<ArrayBuffer>)
          : Uint8Array.from(bytes);
      channel.send(data);
      return true;
    },
    sendFile: (wanted) => files.sendFile(wanted),
    files: () => files.files(),
    transferTotals: () => files.totals(),
    clearFiles: () => files.clear(),
    closeTransferChannel() {
      const channel = peer.transfer();
      if (!channel || channel.readyState === 'closed') return false;
      channel.close();
      return true;
    },
    received: (type, pattern) => recorder.received(type, pattern),
    last: (type, pattern) => recorder.last(type, pattern),
    inputRecords: (n) => recorder.inputRecords(n),
    clipboardTexts: () => recorder.clipboardTexts(),
    totals: () => recorder.totals(),
    clearReceived: () => recorder.clear(),
    closePeer: () => peer.close(),
    sayBye() {
      signal(wire.bye());
      peer.close();
    },
    state(): AgentState {
      const pc = peer.pc();
      const control = peer.control();
      const transfer = peer.transfer();
      // The peer's list keeps streams of earlier connections as well, so the last video entry
      // counts as current only while a connection exists.
      const video = peer.streams().filter((s) => s.kind === 'video');
      return {
        cameraId: opts.cameraId,
        viewerId: peer.viewerId(),
        silent,
        autoAnswer,
        connectionState: pc?.connectionState ?? 'none',
        iceConnectionState: pc?.iceConnectionState ?? 'none',
        signalingState: pc?.signalingState ?? 'none',
        controlLabel: control?.label ?? '',
        controlOpen: control?.readyState === 'open',
        transferLabel: transfer?.label ?? '',
        transferOpen: transfer?.readyState === 'open',
        shown,
        streamId: pc ? (video[video.length - 1]?.streamId ?? '') : '',
        auth: auth.name,
        wrongTries: auth.state.wrongTries,
        tokenId: issuedTokenId ?? '',
        counts: peer.counts(),
        call: call.state(),
        clipboard,
        errors: [...errors],
      };
    },
    onMessage(type, handler) {
      // A set, so the same handler added twice for one type runs once, and a single call of the
      // returned function removes it.
      const set = handlers.get(type) ?? new Set();
      set.add(handler);
      handlers.set(type, set);
      return () => set.delete(handler);
    },
    onBinary(handler) {
      binaryHandlers.add(handler);
      return () => binaryHandlers.delete(handler);
    },
    onConnection(listener) {
      connectionListeners.add(listener);
      return () => connectionListeners.delete(listener);
    },
    setOverlay(at, draw) {
      screens()[at]?.setOverlay(draw);
    },
  };
  return api;
}

/** The page's entry: the camera ID and options come from the page address. */
function install(win: Window): void {
  const q = new URLSearchParams(win.location.search);
  const agent = createRemoteDesktop(win, {
    cameraId: q.get('cameraID') ?? 'desk-1',
    audio: q.get('audio') === 'true',
  });
  (win as any).remoteDesktop = agent;
  const status = win.document.getElementById('status');
  // The status line is optional; without it the agent works the same and no timer runs.
  if (!status) return;
  win.setInterval(() => {
    const s = agent.state();
    const connection = s.connectionState === 'none' ? 'no connection' : s.connectionState;
    const parts = [s.cameraId, 'auth ' + s.auth, connection, 'viewer ' + (s.viewerId || '-')];
    if (s.streamId) parts.push('sending ' + s.streamId);
    // Types only: the messages themselves may carry the viewer's password.
    parts.push(agent.received().length + ' received');
    status.textContent = parts.join(' · ');
  }, 500);
}

// The `typeof` test lets the module load where there is no window. The flag is read once, at load,
// so a page that wants to create the agent itself must set it beforehand.
if (typeof window !== 'undefined' && (window as any).__remoteDesktopManual !== true)
  install(window);
