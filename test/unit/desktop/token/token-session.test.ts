/*
 * Drives the token session through its public calls and watches what it does to the page, the host
 * and the data channel. A token comes in with the first acceptance or later in a channel message;
 * showing a stream then turns that source's permissions into attributes on the player and marks on
 * the toolbar. The channel gate opens only after the other side has confirmed the token ID. The
 * tests build a small real page around the session and record its outgoing calls in arrays, so
 * both state and order can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatedItem, ToolbarPort } from '../../../../src/viewer/desktop/feature-ports';
import { createPageToolbarPort } from '../../../../src/viewer/desktop/feature-ports';
import { readToken } from '../../../../src/viewer/desktop/token/token-reader';
import {
  createTokenSession,
  type TokenSession,
} from '../../../../src/viewer/desktop/token/token-session';

const SUPPORT_TRANS = 50;

/**
 * A switch left out is different from one set to false: permission() then omits the key, as an
 * agent that never sent it would.
 */
interface PermissionSwitches {
  mouse?: boolean;
  keyboard?: boolean;
  mic?: boolean;
  clipboard?: boolean;
  transfer?: boolean;
}

function permission(p: PermissionSwitches | null) {
  // Null stands for a source without any permission set, as opposed to an empty set.
  if (p === null) return undefined;
  const set: Record<string, boolean> = {};
  if (p.mouse !== undefined) set.AllowMouseControl = p.mouse;
  if (p.keyboard !== undefined) set.AllowKeyboardControl = p.keyboard;
  if (p.mic !== undefined) set.AllowMicControl = p.mic;
  if (p.clipboard !== undefined) set.AllowClipboardControl = p.clipboard;
  if (p.transfer !== undefined) set.AllowTransfer = p.transfer;
  return set;
}

/** A token of the agent's shape with one source per entry: [source ID, type, index, permissions]. */
function token(
  sources: [string, number, number, PermissionSwitches | null][],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The ID carries the number of sources, so a token with three sources is 'tok-3' and tests can
  // tell which token is held. The extra fields are spread last and therefore override the
  // defaults, including TokenID.
  return {
    TokenID: 'tok-' + sources.length,
    VideoSources: sources.map(([id, type, index, p]) => ({
      SourceID: id,
      VideoSourceType: type,
      VideoSrcIndex: index,
      name: null,
      RemotePermission: permission(p),
    })),
    AllowControlAltDel: true,
    ...extra,
  };
}

const ALL: PermissionSwitches = {
  mouse: true,
  keyboard: true,
  mic: true,
  clipboard: true,
  transfer: true,
};

/**
 * Builds the page first, because the toolbar port and the player lookup work on these elements.
 * The defaults describe a viewer at 1.2.9 on Windows, which take() pairs with a remote at 1.2.10
 * so that the version rule for file transfer is met unless a test says otherwise.
 */
function makeSession(opts: { appVer?: string; platform?: string } = {}) {
  document.body.innerHTML = `
    <video id="RTCPlayer"></video>
    <div id="call-item"><span id="call-forbidden"></span></div>
    <div id="cad-item"><span id="cad-forbidden"></span></div>
    <div id="fileTrans"><span id="trans-forbidden"></span></div>
    <div id="switchScreen" style="display: none"><select id="selectScreen"></select></div>`;
  const host: [number, string][] = [];
  const sent: string[] = [];
  const secrets: string[] = [];
  const removed: string[] = [];
  const marks: [GatedItem, boolean][] = [];
  const page = createPageToolbarPort(document);
  // The real page port still does the work; the wrapper only notes each mark on the way, which
  // lets a test prove that no mark was set at all and not merely that the page looks the same.
  const toolbar: ToolbarPort = {
    ...page,
    setItemForbidden(item, forbidden) {
      marks.push([item, forbidden]);
      page.setItemForbidden(item, forbidden);
    },
  };
  // Holds the last value the session gave the channel; a plain object, so tests can also preset
  // it.
  const gate = { valid: false };
  const restart = { endRestartNotice: vi.fn(), hideConnecting: vi.fn() };
  const reload = { tokenRejected: vi.fn(), tokenAccepted: vi.fn() };
  const offerClipboardGrant = vi.fn();
  const session: TokenSession = createTokenSession({
    appVer: opts.appVer ?? '1.2.9',
    platformOSName: opts.platform ?? 'AVALONIA.Windows',
    addSecret: (v) => secrets.push(v),
    log: () => {},
    toolbar,
    clipboard: { offerClipboardGrant },
    removeDialog: (id) => removed.push(id),
    putMessageToLocal: (type, payload) => host.push([type, payload]),
    channel: {
      setTokenValid: (v) => {
        gate.valid = v;
      },
      sendDataByDataChannelNotCheckToken: (t) => sent.push(t),
    },
    video: () => document.getElementById('RTCPlayer'),
    restart,
    reload,
  });
  const video = document.getElementById('RTCPlayer') as HTMLVideoElement;
  const attrs = () => ({
    sourceType: video.getAttribute('sourceType'),
    sourceIndex: video.getAttribute('sourceIndex'),
    canUseMouse: video.getAttribute('canUseMouse'),
    canUseKeyBord: video.getAttribute('canUseKeyBord'),
    canUseCall: video.getAttribute('canUseCall'),
    canUseClipboard: video.getAttribute('canUseClipboard'),
  });
  // A mark counts as shown whenever its inline display is anything but 'none', so an untouched
  // mark reads as forbidden.
  const forbidden = (id: string) => document.getElementById(id)!.style.display !== 'none';
  // Raw tokens pass through the real reader, so the session receives the same checked form as in
  // use, with numbers already turned into text.
  const take = (raw: unknown, ver = '1.2.10', osname = 'AVALONIA.Windows') =>
    session.takeToken({ token: readToken(raw), ver, osname });
  /** The stream is shown: the peer session marks the player and asks for its permissions. */
  const show = (id: string) => {
    // The index attribute is set before the permissions are asked for, so the player already names
    // the stream it shows when the session runs.
    video.setAttribute('index', id);
    session.initOrRefreshIDsPermissions(video, id);
  };
  return {
    session,
    host,
    sent,
    secrets,
    removed,
    marks,
    gate,
    restart,
    reload,
    offerClipboardGrant,
    video,
    attrs,
    forbidden,
    take,
    show,
  };
}

type World = ReturnType<typeof makeSession>;
let w: World;
// The document is shared between tests; rebuilding the world replaces its body and drops the
// attributes and marks of the test before.
beforeEach(() => {
  w = makeSession();
});

describe('token intake and check', () => {
  it('holds no token before the first acceptance', () => {
    expect(w.session.getTokenID()).toBeNull();
    // The check is sent even without a token, with a null ID, so the other side still gets to
    // answer.
    w.session.verifyToken();
    expect(JSON.parse(w.sent[0])).toEqual({
      type: 'tokenID',
      action: 'checkTokenID',
      tokenID: null,
    });
  });

  it('takes the token, registers its ID as a secret and checks it on each new channel', () => {
    w.take(token([['video:0:0', 0, 0, ALL]]));
    expect(w.session.getTokenID()).toBe('tok-1');
    expect(w.secrets).toEqual(['tok-1']);
    // The gate is opened by hand so that the next check proves verifyToken closes it. An earlier
    // confirmation must not carry over to a new channel; only the answer with status '0' opens the
    // gate again.
    w.gate.valid = true;
    w.session.verifyToken();
    expect(w.gate.valid).toBe(false);
    expect(JSON.parse(w.sent[0])).toEqual({
      type: 'tokenID',
      action: 'checkTokenID',
      tokenID: 'tok-1',
    });
    w.session.tonkenArrive({ type: 'tokenID', action: 'checkTokenID', status: '0' });
    expect(w.gate.valid).toBe(true);
    expect(w.reload.tokenAccepted).toHaveBeenCalledTimes(1);
    expect(w.reload.tokenRejected).not.toHaveBeenCalled();
  });

  it('has a rejected token reload and leaves the gate closed', () => {
    w.take(token([['video:0:0', 0, 0, ALL]]));
    w.session.verifyToken();
    w.session.tonkenArrive({ type: 'tokenID', action: 'checkTokenID', status: '1' });
    expect(w.reload.tokenRejected).toHaveBeenCalledTimes(1);
    expect(w.gate.valid).toBe(false);
  });

  it('ends a restart notice on every token message, and ignores a missing one', () => {
    w.session.tonkenArrive(undefined);
    expect(w.restart.endRestartNotice).not.toHaveBeenCalled();
    // An unknown action with an odd status still ends the notice: the arrival of a message is
    // enough, whatever it says. The undefined message before it must not count as one.
    w.session.tonkenArrive({ type: 'tokenID', action: 'something', status: '7' });
    expect(w.restart.endRestartNotice).toHaveBeenCalledTimes(1);
    expect(w.restart.hideConnecting).toHaveBeenCalledTimes(1);
  });

  // Payload '0' means available, '1' a remote version that does not qualify, and '2' a missing
  // permission. Only an explicit transfer: true grants it, so a set without that switch and no set
  // at all give the same '2' as a refusal.
  it.each([
    // first source's permission set, remote version, supportTrans, tooltip, item forbidden
    [ALL, '1.2.10', '0', 'File Transfer.', false],
    [ALL, '1.2.9', '1', 'Not supported. Update your software version.', true],
    [{ ...ALL, transfer: false }, '1.2.10', '2', 'File transfer is disabled.', true],
    [{ mouse: true }, '1.2.10', '2', 'File transfer is disabled.', true],
    [null, '1.2.10', '2', 'File transfer is disabled.', true],
  ] as const)(
    'file transfer availability from %j with remote %s',
    (perms, ver, payload, tip, markShown) => {
      w.take(token([['video:0:0', 0, 0, perms === null ? null : { ...perms }]]), ver);
      expect(w.host.filter(([t]) => t === SUPPORT_TRANS)).toEqual([[SUPPORT_TRANS, payload]]);
      expect(document.getElementById('fileTrans')!.title).toBe(tip);
      expect(w.forbidden('trans-forbidden')).toBe(markShown);
      expect(document.getElementById('fileTrans')!.classList.contains('no-hover')).toBe(markShown);
      // This reports the permission alone. In the second row it is true although the item is
      // marked forbidden, because there only the version stands in the way.
      expect(w.session.isTransAllowed()).toBe(
        (perms as PermissionSwitches | null)?.transfer === true,
      );
    },
  );

  it('gives supportTrans "2" for a token without video sources', () => {
    w.take({ TokenID: 't', VideoSources: [], AllowControlAltDel: false });
    // The whole list is compared, so taking this token must send the host nothing besides the one
    // message.
    expect(w.host).toEqual([[SUPPORT_TRANS, '2']]);
    expect(w.session.state().canUseTrans).toBe('');
  });

  it('fills the screen list and withdraws the notices of capabilities held', () => {
    w.take(
      token([['video:0:0', 0, 0, ALL]], {
        ScreenLists: [
          { VideoSrcIndex: 0, Name: 'Main <img src=x onerror=alert(1)>' },
          { VideoSrcIndex: 1, Name: 'Side' },
        ],
        RemoteORVDeviceAbility: { SrcCapture: true, Microphone: false, KBMouse: true },
      }),
    );
    const options = Array.from(
      (document.getElementById('selectScreen') as HTMLSelectElement).options,
    );
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['0', 'Main <img src=x onerror=alert(1)>'],
      ['1', 'Side'],
    ]);
    // The name with markup has to arrive as the option's text; an img element here would mean it
    // was parsed as HTML.
    expect(document.querySelector('#selectScreen img')).toBeNull();
    // Microphone is false in this token, so the audio notice is the one that stays.
    expect(w.removed).toEqual(['permission_screen', 'permission_resetAll', 'permission_mouse']);
  });
});

describe('permissions of the shown stream', () => {
  // Three sources, hence the ID 'tok-3': a screen with all rights, a screen with the keyboard
  // only, and a source of type 2 that has no permission set.
  const TWO_SCREENS = token(
    [
      ['video:0:0', 0, 0, ALL],
      ['video:0:1', 0, 1, { mouse: false, keyboard: true, mic: false, clipboard: false }],
      ['video:2:0', 2, 0, null],
    ],
    {
      ScreenLists: [
        { VideoSrcIndex: 0, Name: 'Main' },
        { VideoSrcIndex: 1, Name: 'Side' },
      ],
    },
  );

  it('puts each screen permission set on the player when the stream changes', () => {
    w.take(TWO_SCREENS);
    w.show('video:0:0');
    expect(w.attrs()).toEqual({
      sourceType: '0',
      sourceIndex: '0',
      canUseMouse: 'true',
      canUseKeyBord: 'true',
      canUseCall: 'true',
      canUseClipboard: 'true',
    });
    expect(w.forbidden('call-forbidden')).toBe(false);
    expect(w.forbidden('cad-forbidden')).toBe(false);
    expect(w.offerClipboardGrant).toHaveBeenCalledTimes(1);
    expect((document.getElementById('selectScreen') as HTMLSelectElement).value).toBe('0');

    w.show('video:0:1');
    expect(w.attrs()).toEqual({
      sourceType: '0',
      sourceIndex: '1',
      canUseMouse: 'false',
      canUseKeyBord: 'true',
      canUseCall: 'false',
      canUseClipboard: 'false',
    });
    expect(w.forbidden('call-forbidden')).toBe(true);
    expect(document.getElementById('call-item')!.classList.contains('no-hover')).toBe(true);
    // Still one call, the one from the first screen: a stream without the clipboard right offers
    // no grant.
    expect(w.offerClipboardGrant).toHaveBeenCalledTimes(1);
    // The transfer right follows the shown stream. The first source had it, while this one does
    // not mention it, which counts as refused.
    expect(w.session.isTransAllowed()).toBe(false);
    expect((document.getElementById('selectScreen') as HTMLSelectElement).value).toBe('1');
    expect(document.getElementById('switchScreen')!.style.display).toBe('');
  });

  it('gives no permission to a stream without a set or outside the token', () => {
    w.take(TWO_SCREENS);
    for (const id of ['video:2:0', 'video:0:9']) {
      w.show(id);
      expect(w.attrs()).toMatchObject({
        canUseMouse: 'false',
        canUseKeyBord: 'false',
        canUseCall: 'false',
        canUseClipboard: 'false',
      });
    }
    // The last stream shown is not in the token, yet its ID still gives type 0 and index 9; only
    // the permissions have no such fallback.
    expect(w.attrs()).toMatchObject({ sourceType: '0', sourceIndex: '9' });
  });

  // Either condition alone forbids the item. The first half has the right but shows a source of
  // type 2; the second shows a whole screen but the token withholds the right.
  it('keeps Ctrl+Alt+Del forbidden on a source that is not a whole screen, and without the right', () => {
    w.take(TWO_SCREENS);
    w.show('video:2:0');
    expect(w.forbidden('cad-forbidden')).toBe(true);
    w.take({ ...TWO_SCREENS, AllowControlAltDel: false });
    w.show('video:0:0');
    expect(w.forbidden('cad-forbidden')).toBe(true);
    expect(w.session.canUseCAD()).toBe(false);
  });

  it('takes an update before any stream is shown without touching anything else', () => {
    w.take(TWO_SCREENS);
    // Taking the first token already set marks and sent a host message, so the update is measured
    // against these counts and not against zero.
    const marksBefore = w.marks.length;
    const hostBefore = w.host.length;
    w.session.tonkenArrive({
      type: 'tokenID',
      action: 'update',
      status: '0',
      tokenID: 'tok-9',
      token: { ...token([['video:0:0', 0, 0, null]]), TokenID: 'tok-9', AllowControlAltDel: false },
    });
    expect(w.session.getTokenID()).toBe('tok-9');
    expect(w.secrets).toContain('tok-9');
    expect(w.session.canUseCAD()).toBe(false);
    expect(w.marks.length).toBe(marksBefore);
    expect(w.host.length).toBe(hostBefore);
    // The attribute was never written, which shows that permissions reach the player only once a
    // stream is shown.
    expect(w.video.getAttribute('canUseMouse')).toBeNull();
  });

  it('re-evaluates the shown stream and file transfer on an update', () => {
    w.take(TWO_SCREENS);
    w.show('video:0:0');
    // Emptied in place, because the session's callback pushes into this same array; a new array
    // would record nothing.
    w.host.length = 0;
    w.session.tonkenArrive({
      type: 'tokenID',
      action: 'changeVideoSource',
      status: '0',
      token: {
        ...token([['video:0:0', 0, 0, { mouse: false, transfer: false }]]),
        RemoteORVDeviceAbility: { SrcCapture: false, Microphone: true, KBMouse: false },
      },
    });
    // The new set does not mention the clipboard, so the 'true' left by the earlier token must
    // turn into 'false' instead of surviving the update.
    expect(w.attrs()).toMatchObject({ canUseMouse: 'false', canUseClipboard: 'false' });
    expect(w.host).toEqual([[SUPPORT_TRANS, '2']]);
    // The first token carried no abilities and withdrew nothing, so this entry comes from the
    // update, where only Microphone is true.
    expect(w.removed).toEqual(['permission_audio']);
  });

  // The token in the first row would be 'tok-0', so finding 'tok-3' afterwards proves that the
  // rejected one was not taken. The permissions on the player must survive as well.
  it.each([
    ['a rejected update', { action: 'update', status: '1', token: token([]) }],
    ['an update without a token', { action: 'update', status: '0' }],
    ['an update whose token is not an object', { action: 'update', status: '0', token: 5 }],
  ])('keeps the token on %s', (_name, msg) => {
    w.take(TWO_SCREENS);
    w.show('video:0:0');
    w.session.tonkenArrive({ type: 'tokenID', ...msg });
    expect(w.session.getTokenID()).toBe('tok-3');
    expect(w.attrs().canUseMouse).toBe('true');
  });
});
