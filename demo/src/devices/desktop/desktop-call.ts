/*
 * Turns button presses and a select choice into calls on the harness agent, and shows the agent's
 * call state in a pill. Control runs one way in the handlers: each acts on the agent, leaves a
 * note with the host and hands an explanation to the caller's callback. Nothing here subscribes to
 * the agent, so the pill and the select follow it only when the owner calls render(), which reads
 * state and policy afresh.
 */
import type { CallAnswer } from '../../../../harness/remote-desktop/call';
import { button, el } from '../../dom';
import type { DeviceHost } from '../device';
import type { DesktopDevice } from './desktop-device';

/**
 * The remote user's side of the voice call: a button that rings the viewer,
 * one that hangs up, how the remote answers the viewer's calls, and its
 * microphone failing. While a call is open the remote's microphone is a
 * 440 Hz tone, which the viewer plays.
 */

export const CALL_EFFECTS = {
  ring: 'The remote user calls: the viewer shows who calls and “Accept?” with a 60 second countdown. Accepting opens the call (the in-call bar and its timer; the remote’s tone is heard); refusing, or letting the countdown run out, tells the remote (“mediaCall2” “1” or “2”).',
  hangUp:
    'The remote user hangs up (“mediaCall2” “-2”): the viewer ends the call and takes its bar away at once.',
  accept:
    'A call from the viewer’s toolbar is accepted at once (“0”): the viewer opens the call; its microphone goes to the remote and the remote’s tone plays.',
  refuse: 'A call from the viewer is declined (“1”): the viewer says the remote user declined.',
  unanswered: 'A call from the viewer is not answered (“2”): the viewer says that nobody answered.',
  never:
    'A call from the viewer gets no answer at all: the viewer keeps its calling bar for 63 seconds, then gives up.',
  micOn:
    'The remote’s microphone fails: every call message of the remote says so, and the viewer’s bars show the “Remote” dot in orange.',
  micOff: 'The remote’s microphone works again.',
} as const;

/**
 * The order is the order of the options, so "accept" is selected until render() copies the agent's
 * policy. Each value is also a key of CALL_EFFECTS, which the change handler looks up.
 */
const ANSWERS: [CallAnswer, string][] = [
  ['accept', 'the remote user accepts'],
  ['refuse', 'the remote user declines'],
  ['unanswered', 'nobody answers (“2”)'],
  ['never', 'no answer at all'],
];

/**
 * Keyed by plain strings, so the compiler does not demand an entry for each call state; render()
 * shows the raw name of one that has none.
 */
const STATE_TEXTS: Record<string, string> = {
  idle: 'no call',
  asked: 'the viewer calls',
  ringing: 'ringing the viewer',
  open: 'in a call',
  refused: 'declined',
  ended: 'ended',
};

export interface CallSection {
  element: HTMLElement;
  render(): void;
}

export function callSection(
  device: DesktopDevice,
  host: DeviceHost,
  explain: (text: string) => void,
): CallSection {
  // Looked up at each use: the device has no agent until its page has loaded, and none again once
  // disposed.
  const agent = () => device.harness();
  const state = el('span', { class: 'pill', id: 'dk-call-state', text: 'no call' });
  const answer = el('select', { id: 'dk-call-answer', 'aria-label': 'When the viewer calls' });
  for (const [value, text] of ANSWERS) answer.append(el('option', { value, text }));
  answer.addEventListener('change', () => {
    const value = answer.value as CallAnswer;
    agent()?.setCallPolicy({ answer: value });
    host.note('At the remote: calls from the viewer — ' + answer.selectedOptions[0]?.text);
    explain(CALL_EFFECTS[value]);
  });
  let micFailing = false;
  const mic = button(
    'Remote microphone fails',
    () => {
      // Flipped first, since all that follows reads the new value: the first press sends the
      // failure text, the second sends null.
      micFailing = !micFailing;
      agent()?.setCallPolicy({ micFailure: micFailing ? 'The microphone is in use' : null });
      host.note(micFailing ? 'Scenario: the remote’s microphone fails' : 'Scenario: it works');
      explain(micFailing ? CALL_EFFECTS.micOn : CALL_EFFECTS.micOff);
      mic.classList.toggle('on', micFailing);
      mic.setAttribute('aria-pressed', String(micFailing));
    },
    { id: 'dk-mic-fail', class: 'toggle', 'aria-pressed': 'false' },
  );
  const element = el(
    'div',
    { class: 'dk-call' },
    el('h3', {}, 'Voice call ', state),
    el(
      'div',
      { class: 'cam-buttons' },
      button(
        'Call the viewer',
        () => {
          host.note('At the remote: the user calls the viewer');
          // A missing agent and a falsy answer from callViewer end alike, and the ringing text is
          // then not shown.
          if (!agent()?.callViewer('Remote user at ' + device.id)) {
            explain('No viewer is connected: nobody to call.');
            return;
          }
          explain(CALL_EFFECTS.ring);
        },
        { id: 'dk-call', class: 'primary' },
      ),
      button(
        'Hang up',
        () => {
          host.note('At the remote: the user hangs up');
          agent()?.hangUp();
          explain(CALL_EFFECTS.hangUp);
        },
        { id: 'dk-hangup' },
      ),
      mic,
    ),
    el('label', { class: 'dk-hint' }, 'When the viewer calls: ', answer),
  );
  return {
    element,
    render() {
      const s = agent()?.state();
      // Without an agent the state counts as idle and reads "no call".
      state.textContent = STATE_TEXTS[s?.call ?? 'idle'] ?? String(s?.call);
      state.dataset.state = s?.call === 'open' ? 'connected' : '';
      const policy = agent()?.policies().call;
      // Setting a select's value from code fires no change event, so copying the policy here does
      // not send it back to the agent.
      if (policy && answer.value !== policy.answer) answer.value = policy.answer;
    },
  };
}
