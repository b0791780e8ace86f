/*
 * Checks two-way talk on a fake camera page: the call button, the talk functions used by the host
 * and the camera, the place of the local preview, and the switch between front and back camera.
 * Page actions land in order in page.calls, messages to the host in page.messages, so comparing a
 * whole list also proves that nothing else happened. The host kind decides much of the outcome: on
 * android the page asks the host to run the call, while in the other cases here it captures and
 * hangs up itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeSender, makeCameraPage, type PageOptions } from '../layout/camera-page';

afterEach(() => vi.useRealTimers());

/**
 * The click has to bubble, or the tests could not tell whether a press also reaches the page's own
 * click handling.
 */
const clickCall = (page: ReturnType<typeof makeCameraPage>) =>
  page.byId('button-call').dispatchEvent(new MouseEvent('click', { bubbles: true }));

const callPage = (opts: PageOptions = {}) => {
  const page = makeCameraPage(opts);
  page.talk.addCallButtonAction();
  // The page's click handling is installed too, so that a press leaking through to it would show
  // up as a showHideHeadFooterUI message.
  page.layout.addPageMoveAction();
  return page;
};

describe('call button', () => {
  it('a start captures in the page: set request first, then capture with the local tracks enabled', () => {
    const page = callPage();
    clickCall(page);
    expect(page.calls).toEqual([
      'getNowProgress',
      'toggleState call',
      'setCamProperty callable 1',
      'doGetUserMedia',
      'muteOnOffAll localStream true',
    ]);
    // The press does not count as a click on the page.
    expect(page.sent('showHideHeadFooterUI')).toEqual([]);
  });

  it('a stop ends the call in the page and leaves the senders for the next call', () => {
    const page = callPage();
    const live = fakeSender('live');
    const ended = fakeSender('ended');
    const empty = fakeSender('none');
    // Only the live track may be stopped. The ended one is left alone, the sender made with 'none'
    // must not break the loop, and the list keeps its three entries so that the next call can use
    // them again.
    page.pc.senders = [live, ended, empty];
    // The button toggles, so the drawn state has to be on for the click to mean a stop.
    page.panel.states.call = true;
    // The preview and the switch button start out visible; otherwise the checks that the stop
    // hides them could pass without it doing anything.
    page.byId('local-video').style.display = 'block';
    page.byId('camera-switch').style.opacity = '1';
    clickCall(page);
    expect(page.calls).toEqual([
      'getNowProgress',
      'toggleState call',
      'setCamProperty callable 0',
      'hangup',
      'muteOnOffAll localStream false',
    ]);
    expect(live.track?.stop).toHaveBeenCalledTimes(1);
    expect(ended.track?.stop).not.toHaveBeenCalled();
    expect(page.pc.senders).toHaveLength(3);
    expect(page.byId('local-video').style.display).toBe('none');
    expect(page.byId('camera-switch').style.opacity).toBe('0');
  });

  it.each([
    [false, 'on'],
    [true, 'off'],
  ])('on android (call on: %s) it only asks the host, with %j', (inCall, onOff) => {
    const page = callPage({ clientType: 'android' });
    page.panel.states.call = inCall;
    page.pc.senders = [fakeSender('live')];
    clickCall(page);
    expect(page.sent('callOnAndroidWithPermission')).toEqual([onOff]);
    // The button is redrawn and the camera property set as on other hosts, but neither capture nor
    // hang-up follows in the page.
    expect(page.calls).toEqual([
      'getNowProgress',
      'toggleState call',
      'setCamProperty callable ' + (inCall ? '0' : '1'),
    ]);
    // Even when the call is being ended, the page leaves the track running on android.
    expect(page.pc.senders[0].track?.stop).not.toHaveBeenCalled();
  });

  it('a disabled button shows its reason after reporting the timestamp, and nothing else', () => {
    const page = callPage();
    // A reason set for the button is what makes it disabled: the press then neither toggles the
    // state nor sends a request.
    page.panel.reasons.call = 'Two-way video/audio has been disabled by the remote camera.';
    clickCall(page);
    expect(page.calls).toEqual([
      'getNowProgress',
      'error tip call: Two-way video/audio has been disabled by the remote camera.',
    ]);
  });

  // Each row removes one of the two things a press needs and keeps the other, so both conditions
  // are tested separately.
  it.each([
    ['without a peer connection', 'cameraID=cam1', false],
    ['without a camera ID', 'cameraID=', true],
  ])('%s a press only reports the timestamp', (_what, query, withPc) => {
    const page = callPage({ query });
    if (!withPc) page.peer.pc = undefined;
    clickCall(page);
    expect(page.calls).toEqual(['getNowProgress']);
    expect(page.messages).toEqual([]);
  });
});

describe('openChatFeature', () => {
  it('"on" captures, enables the local tracks and resumes the players, leaving the drawn call state', () => {
    const page = callPage();
    page.talk.openChatFeature('on');
    // Unlike a press on the button, this path sends no set request and does not toggle the button;
    // it only deals with the media.
    expect(page.calls).toEqual(['doGetUserMedia', 'muteOnOffAll localStream true', 'autoStart']);
    expect(page.panel.changeState).not.toHaveBeenCalled();
  });

  it('"off" stops the call; without a connection it still hangs up', () => {
    const page = callPage();
    // Without a connection there are no senders to go through, but the hang-up and the muting of
    // the local stream must still run.
    page.peer.pc = undefined;
    page.talk.openChatFeature('off');
    expect(page.calls).toEqual(['hangup', 'muteOnOffAll localStream false']);
  });

  it.each([
    ['without a local stream', 'on'],
    ['without a local stream', 'off'],
    ['while live playback is paused', 'on'],
  ])('does nothing %s (%s)', (what, onOff) => {
    const page = callPage();
    // The wording of the case picks the obstacle: a name with 'stream' removes the local stream,
    // the other one pauses playback.
    if (what.includes('stream')) page.peer.localStream = undefined;
    else page.supervision.paused = true;
    page.talk.openChatFeature(onOff);
    expect(page.calls).toEqual([]);
  });
});

describe('call state from the host and the camera', () => {
  // Only the exact text 'on' draws the call as on, so '1' counts as off here although the camera
  // property uses '1' for on. The state is set, not toggled, so repeating the same value cannot
  // flip the button.
  it.each([
    ['on', true],
    ['off', false],
    ['1', false],
  ])('refreshCallUIInPage(%j) draws the call as %s without any request', (onOff, state) => {
    const page = callPage();
    page.talk.refreshCallUIInPage(onOff);
    expect(page.calls).toEqual(['changeState call ' + state]);
  });

  // On android the end of the call goes to the host as a message, on ios the page hangs up itself.
  // Neither row lists a set request, so the withdrawal is not echoed to the camera.
  it.each([
    ['android', ['callOnAndroidWithPermission'], []],
    ['ios', [], ['hangup', 'muteOnOffAll localStream false']],
  ] as const)('the camera withdrawing talk on %s', (clientType, hostNames, calls) => {
    const page = callPage({ clientType });
    page.talk.endCallByCamera();
    expect(page.messages.map((m) => m.name)).toEqual(hostNames);
    expect(page.calls).toEqual(calls);
  });
});

describe('notifyLocalUI', () => {
  it('records chat on and off and tells the host', () => {
    const page = callPage({ topBarHeight: 64 });
    page.talk.notifyLocalUI(true);
    expect(page.peer.chartOn).toBe(true);
    page.talk.notifyLocalUI(false);
    expect(page.peer.chartOn).toBe(false);
    expect(page.messages.map((m) => [m.name, m.text])).toEqual([
      ['videoAudioOn', 'Chat feature is being turned on!'],
      ['videoAudioOff', 'Chat feature is being turned off!'],
    ]);
    // The on and the off together ask for the bar height once, not once each.
    expect(page.topBarHeight).toHaveBeenCalledTimes(1);
  });
});

describe('local preview below the host bar', () => {
  // The preview's top stays empty even where the host answers 30. On ios the height is applied by
  // setRTCLocalVideoPos, tested next.
  it.each([
    // host kind, host object present, the bar height the host answers, top of the preview
    ['ios', true, undefined, ''],
    ['uwp', true, 30, ''],
    ['pc', true, 30, ''],
    ['ios', false, undefined, ''],
  ] as const)(
    '%s (host object %s) asks for the bar and places nothing by itself',
    (clientType, hasHost, bar, top) => {
      const page = callPage({ clientType, hasHost, topBarHeight: bar });
      page.layout.refreshLocalVideoPos();
      expect(page.byId('local-video').style.top).toBe(top);
      // The host is asked only if its object is present and it is not uwp: once for the first ios
      // row and for pc, not at all for the other two.
      expect(page.topBarHeight).toHaveBeenCalledTimes(hasHost && clientType !== 'uwp' ? 1 : 0);
    },
  );

  // Only ios applies the height; it arrives as text without a unit and becomes '44px'. Left and
  // padding are zeroed along with it.
  it.each([
    ['ios', '44', '44px'],
    ['android', '44', ''],
    ['pc', '44', ''],
  ] as const)('setRTCLocalVideoPos on %s', (clientType, height, top) => {
    const page = callPage({ clientType });
    page.layout.setRTCLocalVideoPos(height);
    const el = page.byId('local-video');
    expect(el.style.top).toBe(top);
    if (top) expect([el.style.left, el.style.padding]).toEqual(['0px', '0px']);
  });
});

describe('camera switch button', () => {
  it.each(['android', 'ios'] as const)(
    'on %s it shows and switches front and back camera',
    (clientType) => {
      const page = callPage({ clientType });
      page.byId('local-video').style.display = '';
      page.layout.addCamSwitchAction();
      // The second installation is deliberate. Two listeners would switch twice per click, leaving
      // the stored value where it was and capturing four times instead of twice.
      page.layout.addCamSwitchAction();
      const button = page.byId('camera-switch');
      expect(button.style.opacity).toBe('1');
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // Nothing was stored before, which counts as the front camera, so the first click stores '1'
      // and the second goes back to '0'. Each switch captures again.
      expect(page.storage.getItem('camPosID_cid')).toBe('1');
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(page.storage.getItem('camPosID_cid')).toBe('0');
      expect(page.calls).toEqual(['doGetUserMedia', 'doGetUserMedia']);
      expect(page.sent('showHideHeadFooterUI')).toEqual([]);
    },
  );

  it('a stored value other than "" or "0" counts as the back camera', () => {
    const page = callPage({ clientType: 'android' });
    // 'true' is neither empty nor '0', so the click switches away from the back camera and stores
    // '0'.
    page.storage.setItem('camPosID_cid', 'true');
    page.layout.addCamSwitchAction();
    page.byId('camera-switch').dispatchEvent(new MouseEvent('click'));
    expect(page.storage.getItem('camPosID_cid')).toBe('0');
  });

  it('while no call shows the preview it stays transparent, its action already installed', () => {
    const page = callPage({ clientType: 'ios' });
    page.layout.addCamSwitchAction();
    const button = page.byId('camera-switch');
    // Opacity only hides the button. A click sent to it still switches the camera, as the capture
    // below shows.
    expect(button.style.opacity).toBe('0');
    button.dispatchEvent(new MouseEvent('click'));
    expect(page.calls).toEqual(['doGetUserMedia']);
  });

  it('a hang-up leaves its action in place for the next call', () => {
    const page = callPage({ clientType: 'ios' });
    page.byId('local-video').style.display = '';
    page.layout.addCamSwitchAction();
    page.panel.states.call = true;
    clickCall(page);
    expect(page.calls).toContain('hangup');
    // The hang-up makes the button transparent but must not turn off its pointer events, or it
    // would stay dead in the next call.
    expect(page.byId('camera-switch').style.pointerEvents).toBe('auto');
  });

  it('does nothing on other host kinds', () => {
    const page = callPage({ clientType: 'pc' });
    page.layout.addCamSwitchAction();
    const button = page.byId('camera-switch');
    expect(button.style.opacity).toBe('0');
    // With no action installed on pc, the click must not start a capture.
    button.dispatchEvent(new MouseEvent('click'));
    expect(page.calls).toEqual([]);
  });
});
