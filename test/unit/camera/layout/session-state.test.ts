/*
 * Runs the state shown over the player through sequences of session events and compares the text a
 * person would read. A world holds the markup, a fake context and the state under test; run feeds
 * it steps in order, and seen turns the resulting elements into one line. Supervision flags and
 * the peer's connection state are plain variables that steps change and the context reads through
 * functions, so a change takes effect at the next event and not by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSessionState } from '../../../../src/viewer/camera/layout/session-state';
import { fakeContext, tableTranslator } from '../../kit/context';

/** The state over the player, driven as the session drives it, read as the person sees it. */

const TEXTS = {
  connectingToDeviceTxt: 'Connecting to camera (',
  reConnectingToDeviceTxt: 'Reconnecting to camera (',
  connectionToDeviceTxt: 'The connection to camera (',
  connectionLost: ') is lost.',
  deviceIsDisconnectedTxt: 'Remote camera is disconnected.',
  deviceIsOffline: 'Remote camera is offline.',
  history_reached_tip: 'Reached the end, waiting for new data...',
};
/**
 * Written out in full, not built from the table, so a mistake in joining the fragments is caught.
 * TIMED begins with the reconnecting fragment and must come through letter for letter, double
 * space included.
 */
const LOST = 'The connection to camera (Porch) is lost.';
const TIMED = 'Reconnecting to camera (Porch), 10:00:01  AM.';

/**
 * The optional third member of 'state' is what the peer connection says of itself at that moment.
 * Left out, the previous value stays.
 */
type Step =
  | ['shown']
  | ['released']
  | ['state', 'true' | 'false', string?]
  | ['text', string]
  | ['waiting', boolean]
  | ['offline', boolean]
  | ['paused', boolean]
  | ['monitor', boolean];

function world() {
  document.body.innerHTML = `
    <div id="sessionState" hidden>
      <p id="sessionStateTitle"></p><p id="sessionStateDetail" hidden></p>
    </div>`;
  // The context below calls back into this object, so a step can switch a flag midway without
  // building a new state.
  const sup = { offline: false, paused: false, monitor: true };
  let pcState = 'connected';
  const ctx = fakeContext({
    doc: document,
    i18n: tableTranslator(TEXTS),
    vars: { camName: 'Porch' },
    supervision: {
      isRemoteOffline: () => sup.offline,
      isPaused: () => sup.paused,
      isInReconnectLogical: () => sup.monitor,
    },
    peer: { getPc: () => ({ connectionState: pcState, getReceivers: () => [] }) },
  });
  const state = createSessionState(ctx);
  const run = (steps: Step[]): void => {
    for (const step of steps) {
      if (step[0] === 'shown') state.onPictureShown();
      else if (step[0] === 'released') state.onPictureReleased();
      else if (step[0] === 'state') {
        // Set before the report, since the same 'false' reads differently depending on what the
        // peer connection says when it arrives.
        pcState = step[2] ?? pcState;
        state.onConnectionState(step[1]);
      } else if (step[0] === 'text') state.onProgressText(step[1]);
      else if (step[0] === 'waiting') state.onPlaybackWaiting(step[1]);
      else if (step[0] === 'offline') sup.offline = step[1];
      else if (step[0] === 'paused') sup.paused = step[1];
      else sup.monitor = step[1];
    }
  };
  // A hidden root gives 'nothing' whatever texts it still holds. A hidden detail leaves its middle
  // part empty, which is why expected lines contain ' |  | '.
  const seen = () => {
    const root = document.getElementById('sessionState')!;
    const detail = document.getElementById('sessionStateDetail')!;
    return root.hidden
      ? 'nothing'
      : [
          document.getElementById('sessionStateTitle')!.textContent,
          detail.hidden ? '' : detail.textContent,
          root.classList.contains('given-up') ? 'given up' : 'trying',
        ].join(' | ');
  };
  return { state, run, seen };
}

describe('the state over the player', () => {
  let w: ReturnType<typeof world>;
  beforeEach(() => (w = world()));

  // Order decides many rows. A 'false' report with 'disconnected' shows the milder text, while
  // 'failed' or a stack still saying 'connected' means lost, and a release after 'disconnected'
  // turns it into lost too. Once lost, later texts only fill the detail line. Without a headline
  // of its own, the timed text moves up to be the title. Nothing shows before the first picture or
  // while paused, and a missing monitor changes 'trying' to 'given up'.
  it.each<[string, Step[], string]>([
    [
      'before any picture played: the host shows the first attempt',
      [
        ['state', 'false', 'disconnected'],
        ['text', TIMED],
      ],
      'nothing',
    ],
    ['a picture plays', [['shown']], 'nothing'],
    [
      'disconnected',
      [['shown'], ['state', 'false', 'disconnected']],
      'Remote camera is disconnected. |  | trying',
    ],
    [
      'failed: lost, even when the filter holds the text back',
      [['shown'], ['state', 'false', 'failed']],
      `${LOST} |  | trying`,
    ],
    [
      'a "bye": lost while the stack still says connected',
      [['shown'], ['state', 'false', 'connected']],
      `${LOST} |  | trying`,
    ],
    [
      'the grace ran out and the connection was released: lost',
      [['shown'], ['state', 'false', 'disconnected'], ['released']],
      `${LOST} | Reconnecting to camera (Porch)... | trying`,
    ],
    [
      'lost stays lost as the reconnect texts come',
      [
        ['shown'],
        ['state', 'false', 'failed'],
        ['text', TIMED],
        ['text', 'Remote camera is disconnected.'],
      ],
      `${LOST} | ${TIMED} | trying`,
    ],
    [
      'released without a word before: the timed line is the headline',
      [['shown'], ['released'], ['text', TIMED]],
      `${TIMED} |  | trying`,
    ],
    [
      'the host said offline',
      [['shown'], ['offline', true], ['text', TIMED]],
      `Remote camera is offline. | ${TIMED} | trying`,
    ],
    [
      'the host stopped playback: nothing shows',
      [['shown'], ['paused', true], ['released']],
      'nothing',
    ],
    [
      'played again after a stop: reconnecting, not offline',
      [
        ['shown'],
        ['paused', true],
        ['released'],
        ['paused', false],
        ['offline', true],
        ['text', TIMED],
      ],
      `${TIMED} |  | trying`,
    ],
    [
      'lost with no monitor left to reconnect: given up',
      [['shown'], ['monitor', false], ['state', 'false', 'failed']],
      `${LOST} |  | given up`,
    ],
    [
      'waiting for recordings',
      [['shown'], ['waiting', true]],
      'Reached the end, waiting for new data... |  | trying',
    ],
    [
      'a lost connection goes before waiting',
      [['shown'], ['waiting', true], ['state', 'false', 'failed']],
      `${LOST} |  | trying`,
    ],
    [
      'a new picture ends every state',
      [['shown'], ['state', 'false', 'failed'], ['text', TIMED], ['shown']],
      'nothing',
    ],
    [
      'other texts change nothing',
      [['shown'], ['text', 'Camera connected'], ['text', 'Failed to create the Offer.']],
      'nothing',
    ],
  ])('%s', (_name, steps, expected) => {
    w.run(steps);
    expect(w.seen()).toBe(expected);
  });

  it('the picture counts as shown only without a connection fault', () => {
    // Waiting for recordings alone does not take the picture away, as the last frame is still
    // there to see.
    w.run([['shown'], ['waiting', true]]);
    expect(w.state.isPictureShown()).toBe(true);
    // The fault is added on top of the wait and outranks it, so the page is marked 'stopped', not
    // 'waiting'.
    w.run([['state', 'false', 'disconnected']]);
    expect(w.state.isPictureShown()).toBe(false);
    expect(document.body.dataset.picture).toBe('stopped');
    // A new picture ends the fault; the camera's next report ends the wait.
    w.run([['shown']]);
    expect(w.state.isPictureShown()).toBe(true);
    expect(document.body.dataset.picture).toBe('waiting');
    w.run([['waiting', false]]);
    expect(document.body.dataset.picture).toBe('live');
  });
});
