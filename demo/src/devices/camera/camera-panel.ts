/*
 * Builds the controls for one camera device and keeps their labels in step with it. Clicks go to
 * one of three places: property changes and playback reports to the brain, refusing viewers to the
 * device, and closing or ending a connection to the harness page in the iframe. Labels are not set
 * from the click itself, apart from the refuse button's: the brain calls its listeners after a
 * change and render reads the values back, so a change the viewer asked for shows up the same way.
 * The harness's connection state does not pass through the brain, so a half-second timer polls it.
 */
import { button, el } from '../../dom';
import { offlineToggle } from '../offline-toggle';
import type { DeviceHost } from '../device';
import type { Clock } from '../../clock';
import type { CameraProperties } from './camera-brain';
import type { CameraDevice } from './camera-device';

/**
 * The simulated camera's side panel: its screen, what the person at the
 * camera can change, and buttons that make the camera misbehave the way real
 * cameras and networks do.
 */

interface Toggle {
  key: keyof CameraProperties;
  /**
   * Label while the property is 1; the click handler also puts it in the host note when switching
   * to that state.
   */
  on: string;
  off: string;
  title: string;
}

/**
 * Each entry drives a button and its redraw. The properties must be numbers where 1 means on,
 * since a click writes 1 or 0. A new key also needs a case in the brain's applyProperty, which
 * ignores keys it does not know; callable is the exception, handled in setAtCamera.
 */
const AT_CAMERA: Toggle[] = [
  {
    key: 'camState',
    on: 'Power: on',
    off: 'Power: off',
    title: 'Switch the camera on or off at the camera',
  },
  {
    key: 'recordState',
    on: 'Recording',
    off: 'Not recording',
    title: 'Start or stop recording at the camera',
  },
  { key: 'flashState', on: 'Light: on', off: 'Light: off', title: 'The camera’s light' },
  {
    key: 'callable',
    on: 'Talk allowed',
    off: 'Talk blocked',
    title: 'Whether viewers may start two-way talk',
  },
];

/** What the camera's connection states mean to a person watching the panel. */
const CONNECTION_TEXTS: Record<string, string> = {
  none: 'no viewer connected',
  new: 'viewer calling',
  connecting: 'connecting',
};

/** What each scenario makes happen, said under the buttons once it is pressed. */
export const SCENARIO_EFFECTS = {
  drop: 'The camera closed its side. The viewer says at once that the camera is disconnected, over the frozen picture, and stops its live mark and playing times. The browser gives the connection up after 10 to 20 seconds; the page then says the connection is lost, asks the host for a new viewer ID and connects again: the picture is back after about 20 to 25 seconds.',
  offline:
    'The camera lost its signalling connection; the host tells the page. The viewer shows that the camera is offline over its last frame and tries again every 2 to 4 seconds until the camera is back.',
  online: 'The camera is back online; the page’s next try connects, within about 4 seconds.',
  bye: 'The camera ended the session with “bye”. The viewer says the connection is lost, asks the host for a new viewer ID and connects again: the picture is back after about 3 seconds.',
  refuse:
    'The camera is full: it tells the page (“cammaxviewer”), which stops trying and tells the host (host message 11).',
  accept:
    'The camera takes viewers again. The page stopped trying when it was refused: open the viewer again from the host’s notice.',
  noData:
    'The camera reports “no data” where the page plays; the inspector shows what page and host make of it.',
  end: 'Playback jumps to 8 seconds before the end of the recordings and runs out. The viewer shows “Reached the end, waiting for new data...” (the host hears it every 1.5 seconds) and asks the camera again every 30 seconds; new footage comes 35 seconds after the jump, so the first try finds it.',
  failOn:
    'The next setting the viewer asks for (power, recording, light, camera) is refused by the camera: the viewer shows the camera’s reason and keeps the real state.',
  failOff: 'Settings work again.',
} as const;

/**
 * The returned function stops the polling timer; the device keeps it and calls it on dispose. The
 * device must already listen for the iframe's load event when this runs, because appending the
 * screen below starts the loading.
 */
export function mountCameraPanel(
  root: HTMLElement,
  device: CameraDevice,
  screen: HTMLIFrameElement,
  host: DeviceHost,
  clock: Clock,
): () => void {
  const brain = device.brain;
  const state = el('span', { class: 'pill', id: 'camera-conn', text: 'starting' });
  const effect = el('p', {
    class: 'cam-effect',
    id: 'sc-effect',
    hidden: true,
    'aria-live': 'polite',
  });
  // The text is set and the note unhidden before measuring, since a hidden element has no box to
  // measure.
  const explain = (key: keyof typeof SCENARIO_EFFECTS): void => {
    effect.textContent = SCENARIO_EFFECTS[key];
    effect.hidden = false;
    // The note is the last thing of a panel that may scroll: bring all of it into the
    // panel's view, and only the panel's, so that the viewer stays where the person sees it.
    const panel = effect.closest<HTMLElement>('.tab-body');
    if (panel && panel.scrollHeight > panel.clientHeight) {
      // Distance by which the note sticks out under the panel's lower edge: with the note's bottom
      // at 630 and the panel's at 600, below is 30 and the panel scrolls 34, leaving a 4 pixel
      // gap. Zero or less means the note's end is already in view.
      const below = effect.getBoundingClientRect().bottom - panel.getBoundingClientRect().bottom;
      if (below > 0) panel.scrollTop += below + 4;
    }
  };
  const mode = el('span', { class: 'pill', id: 'camera-mode', text: 'idle' });

  const toggles = AT_CAMERA.map((t) => {
    const b = button(
      '',
      () => {
        // Anything but 1 counts as off, so a click while the camera is turning on (camState -1)
        // sets it to 1 at once.
        const now = brain.props[t.key] === 1;
        host.note(`At the camera: ${now ? t.off : t.on}`);
        // Switching the power off also clears recording and light in the brain, so one click can
        // change three buttons on the next render.
        brain.setAtCamera(t.key, now ? 0 : 1);
      },
      { title: t.title, class: 'toggle', 'data-key': t.key },
    );
    return { t, b };
  });
  const switchCam = button(
    'Other camera',
    () => {
      const next = brain.props.camSelect === 0 ? 1 : 0;
      host.note('At the camera: ' + brain.props.cameraNames[next]);
      brain.setAtCamera('camSelect', next);
    },
    { title: 'The camera has two cameras: rear and front' },
  );
  const blockControl = button(
    '',
    () => {
      // Here blocked is the state being switched to: supportControl "0" means control is allowed
      // now, so the click blocks it. In render the same name means the current state.
      const blocked = brain.props.supportControl === '0';
      host.note(
        blocked ? 'At the camera: remote control blocked' : 'At the camera: remote control allowed',
      );
      brain.setRemoteControlBlocked(blocked);
    },
    { class: 'toggle', title: 'Whether viewers may change the camera’s settings' },
  );

  const offline = offlineToggle({
    who: 'the camera',
    host,
    // Looked up at click time, because harness() is undefined until the iframe's page is ready.
    closePeer: () => device.harness()?.closePeer(),
    explain,
    id: 'sc-offline',
    title: 'The camera loses its signalling connection; the host tells the page',
  });

  const refuse = button(
    'Refuse more viewers',
    () => {
      const on = !device.isRefusing();
      host.note(
        on
          ? 'Scenario: the camera refuses more viewers'
          : 'Scenario: the camera takes viewers again',
      );
      // Turning refusal on sends the viewer the reason before closing the peer; turning it off
      // only restores automatic answers.
      device.setRefusing(on);
      explain(on ? 'refuse' : 'accept');
      // Refusal is kept by the device and not by the brain, so render does not know it and the
      // label is set here. Other callers of setRefusing would have to update this button too.
      refuse.textContent = on ? 'Take viewers again' : 'Refuse more viewers';
      refuse.classList.toggle('on', on);
    },
    {
      id: 'sc-refuse',
      title:
        'The camera tells the viewer it is full (“cammaxviewer”), drops it and answers no new offer',
    },
  );

  const failNext = button(
    'Fail the next setting',
    () => {
      // Works as a switch until used: the brain clears the flag when it refuses a setting, and the
      // button goes off with the next render.
      brain.failNextSetting = !brain.failNextSetting;
      explain(brain.failNextSetting ? 'failOn' : 'failOff');
      host.note(
        brain.failNextSetting
          ? 'Scenario: the next setting will fail'
          : 'Scenario: settings work again',
      );
      // The flag is written straight to the brain, which calls no listeners for it, so the redraw
      // is requested by hand.
      render();
    },
    {
      id: 'sc-fail',
      class: 'toggle',
      title: 'The camera answers the next property request with a failure',
    },
  );

  const scenarios = el(
    'div',
    { class: 'cam-buttons' },
    button(
      'Drop the connection',
      () => {
        host.note('Scenario: the camera closes its peer connection');
        device.harness()?.closePeer();
        explain('drop');
      },
      { id: 'sc-drop', title: 'The camera closes its side; the page notices and reconnects' },
    ),
    offline,
    button(
      'Say “bye”',
      () => {
        host.note('Scenario: the camera says “bye”');
        device.harness()?.sayBye();
        explain('bye');
      },
      { id: 'sc-bye', title: 'The camera ends the connection with a “bye” message' },
    ),
    refuse,
    button(
      'Report no data',
      () => {
        host.note('Scenario: the camera reports no footage where it plays');
        brain.reportNoData();
        explain('noData');
      },
      { id: 'sc-nodata', title: 'A playback report with result “no data”' },
    ),
    button(
      'Reach the end of the recordings',
      () => {
        host.note('Scenario: the camera plays the last seconds of its recordings');
        // This only sends the viewer a time 8 seconds before the end, after holding back new
        // footage if recording is on. The brain's own position moves when the viewer then asks to
        // play from there. With no recordings nothing is sent.
        brain.reachEndOfRecordings();
        explain('end');
      },
      { id: 'sc-end', title: 'Playback jumps close to the end of the footage and runs out' },
    ),
    failNext,
  );

  root.append(
    el('div', { class: 'cam-head' }, el('strong', { text: 'Camera ' + device.id }), state, mode),
    el(
      'div',
      { class: 'cam-top' },
      el('div', { class: 'cam-screen-wrap' }, screen),
      el(
        'div',
        { class: 'cam-side' },
        el('h3', { text: 'At the camera' }),
        el('div', { class: 'cam-buttons' }, ...toggles.map((x) => x.b), switchCam, blockControl),
      ),
    ),
    el('h3', { text: 'Scenarios' }),
    scenarios,
    effect,
  );

  const render = () => {
    for (const { t, b } of toggles) {
      const on = brain.props[t.key] === 1;
      b.textContent = on ? t.on : t.off;
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', String(on));
    }
    const blocked = brain.props.supportControl !== '0';
    blockControl.textContent = blocked ? 'Remote control: blocked' : 'Remote control: allowed';
    blockControl.classList.toggle('on', !blocked);
    failNext.classList.toggle('on', brain.failNextSetting);
    const p = brain.playback;
    const name = brain.props.cameraNames[brain.props.camSelect] ?? '';
    // Speed is the recordings'; a live picture is always real time.
    const speed = p.speed === 1 || p.mode !== 'recorded' ? '' : ` ${p.speed}×`;
    // For example, rear camera, recorded, paused, at speed 2 gives "Rear camera · recorded
    // (paused) 2×"; an idle camera shows just its name.
    mode.textContent = mode.title =
      p.mode === 'idle'
        ? name
        : `${name} · ${p.mode === 'waiting' ? 'end of recordings' : p.mode}${p.paused ? ' (paused)' : ''}${speed}`;
  };
  brain.onChange(render);
  // The toggles are created with empty labels, so this first call fills them in.
  render();
  return clock.every(500, () => {
    const s = device.harness()?.state();
    // A state without an entry in CONNECTION_TEXTS appears under its own name; "starting" stands
    // until the harness is available.
    state.textContent = state.title = s
      ? (CONNECTION_TEXTS[s.connectionState] ?? s.connectionState)
      : 'starting';
    state.dataset.state = s?.connectionState ?? '';
    render();
  });
}
