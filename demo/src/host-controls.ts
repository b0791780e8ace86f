import { button, el, show } from './dom';
import type { Timeline } from './timeline';

/**
 * The host's own controls under the viewer, as a host app draws them: play
 * and pause, live, speed, sound, zoom, fit or fill, talk, the camera settings
 * button and the connection details. Each press is a host-callable function.
 */

export interface ControlsDeps {
  call: (name: string, ...args: unknown[]) => unknown;
  timeline: Timeline;
  seek: (timeText: string | 'live') => void;
  /** Gives the viewer a fresh ID and restarts its connection, as a host does after a stop. */
  restartLive: () => void;
}

export interface HostControls {
  recordedPlaying(playing: boolean): void;
  callButtonVisible(visible: boolean): void;
  propertyButtonVisible(visible: boolean): void;
  zoom(text: string): void;
  videoSize(text: string): void;
  chat(on: boolean): void;
  /** Live pictures play in real time: the speed chosen for recordings goes back to 1×. */
  liveSpeed(): void;
  /** Back to the state of a freshly opened viewer. */
  reset(): void;
}

/** The speeds cameras play recordings at, in the form the page passes them on. */
export const PLAYBACK_SPEEDS = ['0.25', '0.5', '1', '2', '4', '8', '16'];

export function mountHostControls(root: HTMLElement, deps: ControlsDeps): HostControls {
  const { call } = deps;
  let stopped = false;
  let soundOn = false;
  let panelShown = true;
  let infoShown = false;
  let talking = false;
  let fill = false;

  const play = button(
    'Pause',
    () => {
      const live = deps.timeline.current().mode !== 'recorded';
      if (!stopped) {
        call('videosStop');
        setStopped(true);
        return;
      }
      call('autoStart');
      setStopped(false);
      // A stop in live viewing released the connection; the host starts a new one.
      if (live) deps.restartLive();
    },
    { id: 'host-play', class: 'hc-play' },
  );
  const setStopped = (s: boolean) => {
    stopped = s;
    play.textContent = s ? 'Play' : 'Pause';
    play.classList.toggle('paused', s);
  };

  const speed = el('select', { id: 'host-speed', 'aria-label': 'Playback speed' });
  for (const s of PLAYBACK_SPEEDS) speed.append(el('option', { value: s, text: s + '×' }));
  speed.value = '1';
  speed.addEventListener('change', () => call('setRemoteQuickPlaySpeed', speed.value));
  const liveSpeed = (): void => {
    if (speed.value === '1') return;
    speed.value = '1';
    // The page sends the remembered speed before every seek: it must remember 1 now.
    call('setRemoteQuickPlaySpeed', '1');
  };

  const live = button(
    'Live',
    () => {
      liveSpeed();
      deps.seek('live');
    },
    { id: 'host-live', class: 'hc-live' },
  );

  const sound = button(
    'Sound off',
    () => {
      soundOn = !soundOn;
      call('onOffRemoteAudio', soundOn ? 'on' : 'off');
      sound.textContent = soundOn ? 'Sound on' : 'Sound off';
      sound.classList.toggle('on', soundOn);
    },
    { id: 'host-sound' },
  );

  const zoomText = el('span', { class: 'hc-value', id: 'host-zoom', text: '1.0×' });
  const zoom = el(
    'span',
    { class: 'hc-group', role: 'group', 'aria-label': 'Zoom' },
    button('−', () => call('changeSizeFactor', 2), { 'aria-label': 'Zoom out' }),
    zoomText,
    button('+', () => call('changeSizeFactor', 3), { 'aria-label': 'Zoom in' }),
    button('1:1', () => call('changeSizeFactor', 1), {
      'aria-label': '1:1, reset zoom',
      title: 'Reset zoom',
    }),
  );
  const fit = button(
    'Fill',
    () => {
      fill = !fill;
      call('videoFillFit', fill ? 'true' : 'false');
      fit.textContent = fill ? 'Fit' : 'Fill';
    },
    { id: 'host-fit', title: 'Fill the window or fit the picture' },
  );

  const talk = button(
    'Talk',
    () => {
      talking = !talking;
      call('openChatFeature', talking ? 'on' : 'off');
      call('refreshCallUIInPage', talking ? 'on' : 'off');
    },
    { id: 'host-talk', hidden: true, title: 'Two-way talk with your camera and microphone' },
  );

  const settings = button(
    'Camera settings',
    () => {
      panelShown = !panelShown;
      call('showRightPanel', panelShown);
    },
    { id: 'host-settings', hidden: true },
  );

  const info = button(
    'Connection info',
    () => {
      infoShown = !infoShown;
      call('btn_info_show_hide', infoShown ? 'show' : 'hide');
    },
    { id: 'host-info' },
  );

  const reconnect = button('Reconnect', () => call('handleCameraOffLine'), {
    id: 'host-reconnect',
    title: 'Tell the page the device went offline, so that it connects again',
  });
  const size = el('span', {
    class: 'hc-value hc-size',
    id: 'host-video-size',
    title: 'Video size',
  });
  const chat = el('span', { class: 'hc-chat', id: 'host-chat', hidden: true, text: '● Talking' });

  root.append(
    el(
      'div',
      { class: 'hc-row' },
      play,
      live,
      el('label', { class: 'hc-speed' }, 'Speed ', speed),
      sound,
      zoom,
      fit,
      talk,
      chat,
      settings,
      info,
      reconnect,
      size,
    ),
  );

  return {
    recordedPlaying: (playing) => setStopped(!playing),
    callButtonVisible: (v) => show(talk, v),
    propertyButtonVisible: (v) => show(settings, v),
    zoom: (text) => (zoomText.textContent = text + '×'),
    videoSize: (text) => (size.textContent = text.replace('_', ' × ')),
    liveSpeed,
    chat: (on) => {
      // The page may start talk from its own call button; the host's button follows it.
      talking = on;
      show(chat, on);
      talk.classList.toggle('on', on);
    },
    reset() {
      setStopped(false);
      soundOn = false;
      sound.textContent = 'Sound off';
      sound.classList.remove('on');
      zoomText.textContent = '1.0×';
      size.textContent = '';
      talking = false;
      fill = false;
      fit.textContent = 'Fill';
      panelShown = true;
      infoShown = false;
      show(talk, false);
      show(settings, false);
      show(chat, false);
      speed.value = '1';
    },
  };
}
