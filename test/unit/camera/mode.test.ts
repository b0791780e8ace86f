/*
 * Checks the decisions camera mode makes at start-up, around capture and the preview, and on the
 * connection, without a real camera or peer. Every test builds its mode through cameraMode, whose
 * recorders for the hooks, peer, camera and playback parts write into one shared list. Comparing
 * that list checks both which part was asked and in what order. Host messages and stored values go
 * to separate fakes, and the preview element is a real one in the test document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraContext } from '../../../src/viewer/camera/camera-context';
import { cameraConstraints, createCameraMode } from '../../../src/viewer/camera/mode';
import { createTimerSlots } from '../../../src/viewer/common/timers';
import { createCameraStore } from '../../../src/viewer/common/storage';
import type { ClientType } from '../../../src/viewer/launch/params';
import { fakeContext, launchValues, memoryStorage, recorder } from '../kit/context';
import { recordingHost } from '../kit/host';

afterEach(() => vi.useRealTimers());

/** Camera mode over recorders of its camera parts and timeline; `calls` lists what it asked. */
function cameraMode(opts: { query?: string; clientType?: ClientType; lastPlayMode?: string } = {}) {
  // The four recorders share this one array, so calls to different parts keep their relative
  // order, as the start-up test needs.
  const calls: string[] = [];
  const { params, vars } = launchValues({
    query: opts.query ?? 'cameraID=cam-1&sesID=s1',
    clientType: opts.clientType ?? 'test',
  });
  // The same storage object backs both the local storage and the camera store, so a choice written
  // through ctx.storage.camera lands where the mode's own reads can find it.
  const storage = memoryStorage();
  const host = recordingHost();
  const ctx = fakeContext<CameraContext>({
    win: window,
    doc: document,
    params,
    vars,
    timers: createTimerSlots(globalThis as any),
    host,
    storage: { local: storage, session: undefined, camera: createCameraStore(storage, '') },
    hooks: recorder('hooks', calls),
    peer: recorder('peer', calls),
    camera: recorder('camera', calls),
    playback: recorder('playback', calls, {
      getLastPlayMode: opts.lastPlayMode ?? '0',
      getCurrentTime: '12/03/2025 10:11:12',
    }),
  });
  // The preview starts hidden, so a test can tell that showLocalPreview cleared the inline display
  // value.
  document.body.innerHTML = '<video id="local-video" style="display: none"></video>';
  return { mode: createCameraMode(ctx), ctx, calls, host, storage };
}

describe('camera mode at start-up', () => {
  it.each(['0', '6', '8'])(
    'hands playback back for camera state %s, with one host message, the panel wired all the same',
    (state) => {
      const { mode, calls, host } = cameraMode({ query: 'camStatus=' + state });
      expect(mode.modeStartupStep()).toBe('handedBack');
      expect(host.messages.map((m) => [m.name, m.text])).toEqual([
        ['changeToNormalPlay', 'Play with normal player.'],
      ]);
      // The list is compared whole: after handing back, the mode must neither lay out the view nor
      // arm the call button.
      expect(calls).toEqual(['camera.addPanelActions()']);
    },
  );

  it('lays the view out, again 500 ms after the last of a run of resizes, and arms the call button', () => {
    vi.useFakeTimers();
    const { mode, calls } = cameraMode({ query: 'camStatus=1' });
    expect(mode.modeStartupStep()).toBe('continue');
    expect(calls).toEqual([
      'camera.addPanelActions()',
      'hooks.setSomeUISizeByWindowSize()',
      'camera.addCallButtonAction()',
    ]);
    // Counts the layouts so far. The one made at start-up is included, so the count is 1 before
    // any resize has taken effect.
    const sized = () => calls.filter((c) => c === 'hooks.setSomeUISizeByWindowSize()').length;
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(300);
    window.dispatchEvent(new Event('resize'));
    // The second resize came at 300 ms, so this reaches 799 ms. A wait counted from the first
    // resize would have ended at 500 ms and made the count 2; the restarted one ends at 800 ms,
    // one step later.
    vi.advanceTimersByTime(499);
    expect(sized()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(sized()).toBe(2);
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['pc', false],
  ] as const)('on %s the remote player can be moved: %s', (clientType, movable) => {
    expect(cameraMode({ clientType }).mode.remotePlayerIsMovable()).toBe(movable);
  });
});

describe('camera mode and the local media', () => {
  it.each([
    [null, 'user'],
    ['', 'user'],
    ['0', 'user'],
    ['1', 'environment'],
  ])('the stored camera choice %j captures the %s camera with the microphone', (stored, facing) => {
    const { mode, ctx } = cameraMode();
    // The null row writes nothing, which covers a browser where no choice was ever stored; the
    // empty string is a separate row because it is a stored value.
    if (stored !== null) ctx.storage.camera.setValueByKeyInStorage('camPosID', stored);
    expect(mode.captureConstraints()).toEqual(cameraConstraints(stored));
    // The comparison above follows whatever cameraConstraints returns, so the facing mode and
    // audio flags are also pinned here as literal values.
    expect(mode.captureConstraints()).toMatchObject({
      video: { facingMode: facing },
      audio: { echoCancellation: true, noiseSuppression: true },
    });
    expect(mode.captureWaitsForHostPermission()).toBe(false);
  });

  it('takes every capture onto the connection and announces it to the camera with "call"', () => {
    const { mode, calls } = cameraMode();
    // The stream is an empty object, so the answer must come without calling a method on it. The
    // list below also shows that taking the capture asks nothing of the recorded parts; the
    // notification comes from announceCallMedia.
    expect(mode.onLocalMediaCaptured({} as MediaStream)).toBe(true);
    mode.announceCallMedia();
    expect(calls).toEqual(['peer.call_notify()']);
  });

  it('shows the preview, and hands chat, the switch button and sizes to its parts', () => {
    const { mode, calls } = cameraMode();
    mode.showLocalPreview();
    // An empty inline display removes the override and leaves the stylesheet in charge, unlike
    // setting it to block.
    expect(document.getElementById('local-video')!.style.display).toBe('');
    mode.notifyLocalUI(true);
    mode.placeCameraSwitch();
    mode.onLocalPreviewResized(document.getElementById('local-video') as HTMLVideoElement);
    mode.onMovablePlayerClicked();
    mode.chatOff();
    // showLocalPreview has no entry here because it works on the element directly. The recorder
    // writes the video element as "object", so this checks that an object was passed on, not which
    // one.
    expect(calls).toEqual([
      'camera.notifyLocalUI(true)',
      'camera.resetCamSwitchPos()',
      'camera.setLocalRealVideoSize(object)',
      'camera.closeRemoteControlSubPanes()',
      'camera.openChatFeature(off)',
    ]);
  });
});

describe('camera mode and the connection', () => {
  // Mode 1 asks for the far-future time that stands for live, mode 2 for the time playback
  // currently reports, so a recording resumes where it was. Mode 0 has nothing to resume and must
  // not seek.
  it.each([
    ['1', ['playback.setPlayTimeInner(12/31/9999 23:59:59,true,2)']],
    ['2', ['playback.setPlayTimeInner(12/03/2025 10:11:12,true,2)']],
    ['0', []],
  ])('last play mode %s: playback asked for again as %j', (lastPlayMode, seeks) => {
    const { mode, calls } = cameraMode({ lastPlayMode });
    mode.askPlaybackAgain();
    // Other recorded calls are filtered out, so the mode may consult playback in further ways
    // without breaking this test.
    expect(calls.filter((c) => c.startsWith('playback.setPlayTimeInner'))).toEqual(seeks);
  });

  it.each([
    ['2', true],
    ['1', false],
    ['0', false],
  ])('last play mode %s counts as recorded playback: %s', (lastPlayMode, recorded) => {
    expect(cameraMode({ lastPlayMode }).mode.inRecordedPlayback()).toBe(recorded);
  });

  it('has no file transfer and no receiver tuning; the timeline takes connect and retry', () => {
    const { mode, calls } = cameraMode();
    // Callers get an explicit 'absent' here and undefined for the tuning below, so they have to
    // handle both answers.
    expect(mode.fileTransferState()).toBe('absent');
    expect(mode.receiverTuning()).toBeUndefined();
    mode.playOnConnected();
    mode.clear_history_retry();
    expect(calls).toEqual(['playback.playOnConnected()', 'playback.clear_history_retry()']);
  });
});
