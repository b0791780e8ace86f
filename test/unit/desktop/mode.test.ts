/*
 * Exercises desktop mode over a recorder of the desktop operations, so a test sees which
 * operations the mode called, with which arguments, and what it told the host. Some answers are
 * the mode's own, taken from launch values or constants, and others are handed on from an
 * operation. desktopMode() builds a fresh mode for each case, with the query, the client type and
 * the operations' answers open to change.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopContext } from '../../../src/viewer/desktop/desktop-context';
import { createDesktopMode, DESKTOP_RECEIVER_TUNING } from '../../../src/viewer/desktop/mode';
import { MICROPHONE_ONLY } from '../../../src/viewer/session/peer/local-media';
import type { ClientType } from '../../../src/viewer/launch/params';
import { fakeContext, launchValues, recorder } from '../kit/context';
import { recordingHost } from '../kit/host';

/** Desktop mode over a recorder of the desktop operations; `calls` lists what it asked. */
function desktopMode(
  opts: { query?: string; clientType?: ClientType; answers?: Record<string, unknown> } = {},
) {
  // An entry reads as operation and argument: a string appears as it is, as in
  // openChatFeature(off), and an object only as the word object.
  const calls: string[] = [];
  const { params, vars } = launchValues({
    query: opts.query ?? 'sourceType=rdp&cameraID=pc-1',
    clientType: opts.clientType ?? 'test',
  });
  const host = recordingHost();
  // File transfer is refused unless a test says otherwise, since the given answers are spread
  // after that default.
  const ctx = fakeContext<DesktopContext>({
    doc: document,
    params,
    vars,
    host,
    desktop: recorder('desktop', calls, { isTransAllowed: false, ...opts.answers }),
  });
  return { mode: createDesktopMode(ctx), calls, host };
}

describe('desktop mode at start-up', () => {
  it('hides the camera property panel, never hands back, and starts the desktop after the sequence', () => {
    document.body.innerHTML =
      '<div class="right-panel-wrapper"></div><div class="right-panel-wrapper"></div>';
    const { mode, calls } = desktopMode();
    expect(mode.modeStartupStep()).toBe('continue');
    const panels = [...document.querySelectorAll<HTMLElement>('.right-panel-wrapper')];
    expect(panels.map((el) => el.style.display)).toEqual(['none', 'none']);
    expect(mode.remotePlayerIsMovable()).toBe(false);
    mode.afterStartup();
    // The exact list also proves that modeStartupStep() started nothing by itself; the desktop
    // begins only with afterStartup().
    expect(calls).toEqual(['desktop.startDesktop()']);
  });
});

describe('desktop mode and the microphone', () => {
  // The first row is the one case that waits. Each later row changes a single condition, the
  // client type, the web view or the device type, and that alone turns the answer to false.
  it.each([
    ['the mobile app on the Avalonia Android web view', 'test', 'mobile', 'AVALONIA.Android', true],
    ['the android host itself', 'android', 'mobile', 'AVALONIA.Android', false],
    ['another web view', 'test', 'mobile', 'AVALONIA.iOS', false],
    ['the desktop form', 'test', 'desktop', 'AVALONIA.Android', false],
  ] as const)(
    'asks the host for the permission first on %s: %s',
    (_case, clientType, device, webView, waits) => {
      const { mode } = desktopMode({
        query: `sourceType=rdp&deviceType=${device}&IPlatformWebView=${webView}`,
        clientType,
      });
      expect(mode.captureWaitsForHostPermission()).toBe(waits);
      // The same constant object in each case: whether the capture has to wait does not alter what
      // it asks for.
      expect(mode.captureConstraints()).toBe(MICROPHONE_ONLY);
    },
  );

  it('leaves it to the voice call whether a capture joins the connection', () => {
    const held = desktopMode({ answers: { onLocalMediaCaptured: false } });
    // The false comes from the recorded operation, so the mode must return the operation's answer
    // and not one of its own.
    expect(held.mode.onLocalMediaCaptured({} as MediaStream)).toBe(false);
    held.mode.onLocalMediaFailed(new Error('denied'));
    expect(held.calls).toEqual([
      'desktop.onLocalMediaCaptured(object)',
      'desktop.onLocalMediaError(object)',
    ]);
  });

  it('tells the host chat on (asking for its top bar) and off; a voice call announces nothing to the remote', () => {
    const { mode, host, calls } = desktopMode();
    mode.notifyLocalUI(true);
    mode.notifyLocalUI(false);
    // This call and the preview must leave no trace: the exact lists below have room only for the
    // two chat messages and for the one operation that chatOff() calls.
    mode.announceCallMedia();
    mode.showLocalPreview();
    mode.chatOff();
    expect(host.messages.map((m) => [m.name, m.text])).toEqual([
      ['videoAudioOn', 'Chat feature is being turned on!'],
      ['videoAudioOff', 'Chat feature is being turned off!'],
    ]);
    expect(calls).toEqual(['desktop.openChatFeature(off)']);
  });
});

describe('desktop mode and the connection', () => {
  it.each([
    [true, 'allowed'],
    [false, 'forbidden'],
  ] as const)('file transfer allowed by the token %s reads as %s', (allowed, state) => {
    const { mode } = desktopMode({ answers: { isTransAllowed: allowed } });
    expect(mode.fileTransferState()).toBe(state);
  });

  // With supportRTCLive=true the message carries searchForward '2' and the far-off date 12/31/9999
  // 23:59:59. Without it, searchForward is '1' and the date is the query's startTime.
  it.each([
    ['live supported', 'sourceType=rdp&cameraID=pc-1&viewerID=v-1&supportRTCLive=true', '2'],
    [
      'live not supported',
      'sourceType=rdp&cameraID=pc-1&viewerID=v-1&startTime=01/02/2026 03:04:05',
      '1',
    ],
  ])('tells the remote its start time once, on the first connection (%s)', (_c, query, forward) => {
    const { mode, host, calls } = desktopMode({ query });
    mode.playOnConnected();
    // Stands for a reconnection: the second call must send nothing, hence the length of 1 below.
    mode.playOnConnected();
    const sent = host.sent('sendMsgToCamera');
    expect(sent).toHaveLength(1);
    // The host receives one string, the target's ID and the JSON joined by '<-:->', so the ID has
    // to come first.
    const [to, json] = sent[0].split('<-:->');
    expect(to).toBe('pc-1');
    const message = JSON.parse(json);
    expect(message).toMatchObject({ type: 'setRemotePlayTime', searchForward: forward });
    expect(message.playDate).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    if (forward === '2') expect(message.playDate).toBe('12/31/9999 23:59:59');
    else expect(message.playDate).toBe('01/02/2026 03:04:05');
    expect(calls).toEqual([]);
  });

  it('sends no start time without a viewer ID', () => {
    const { mode, host } = desktopMode({ query: 'sourceType=rdp&cameraID=pc-1' });
    mode.playOnConnected();
    expect(host.sent('sendMsgToCamera')).toEqual([]);
  });

  it('tunes the receivers for the remote screen and has no recordings to follow', () => {
    const { mode, calls } = desktopMode();
    // playoutDelayHint is in seconds and jitterBufferTarget in milliseconds, so these ask for 10
    // ms and 30 ms.
    expect(mode.receiverTuning()).toEqual({ playoutDelayHint: 0.01, jitterBufferTarget: 30 });
    expect(mode.receiverTuning()).toBe(DESKTOP_RECEIVER_TUNING);
    expect(mode.inRecordedPlayback()).toBe(false);
    mode.askPlaybackAgain();
    mode.clear_history_retry();
    mode.showAlert('<b>x</b>');
    // The two playback calls above reach no desktop operation, and the alert's text is handed on
    // with its tags untouched.
    expect(calls).toEqual(['desktop.showAlert(<b>x</b>)']);
  });
});
