/*
 * Shows and switches the answers of the simulated event service. A chosen radio goes to the
 * service through `setMode`, and the service's change notice brings `render` back to redraw the
 * panel from the service's state, so the panel holds no mode of its own. Answered requests arrive
 * separately through `record`, which the caller invokes once an answer is delivered.
 */
import { parseResultLines, resultStatus } from '../../../src/viewer/service/result-lines';
import { el } from '../dom';
import { clockWithMillis } from '../time-text';
import {
  ANSWER_MODES,
  EVENT_NAMES,
  eventCodeOf,
  type AnswerMode,
  type EventService,
  type ServiceAnswer,
  type ServiceRequest,
} from './event-service';

/**
 * The service's tab: how it answers the viewer's session events, and the
 * events it has answered so far.
 */

export interface ServicePanelDeps {
  service: EventService;
  /** The host the page sends its events to. */
  serviceHost: () => string;
  now: () => number;
}

export interface ServicePanel {
  /** An answer that reached the page. */
  record(req: ServiceRequest, answer: ServiceAnswer): void;
}

/** The most events the list keeps. */
const KEEP = 30;

/** A short account of an answer, as the list shows it. */
export function answerSummary(answer: ServiceAnswer): string {
  if (answer.kind === 'unreachable') return 'no answer';
  // Only a 200 answer is parsed for a result status; the server error mode ends here as 'HTTP
  // 500'.
  if (answer.status !== 200) return `HTTP ${answer.status}`;
  // An expired session is still HTTP 200, with RETURN_STATUS 1 in its body, and reads 'status 1'.
  const status = resultStatus(parseResultLines(answer.body));
  return status === undefined ? 'no status' : 'status ' + status;
}

export function mountServicePanel(root: HTMLElement, deps: ServicePanelDeps): ServicePanel {
  const { service } = deps;
  const hostText = el('code', { id: 'svc-host' });
  const radios = new Map<AnswerMode, HTMLInputElement>();
  const choices = el('fieldset', { class: 'svc-modes' }, el('legend', { text: 'It answers with' }));
  for (const m of ANSWER_MODES) {
    const radio = el('input', {
      type: 'radio',
      name: 'svc-mode',
      id: 'svc-' + m.mode,
      value: m.mode,
    });
    radio.addEventListener('change', () => {
      // `setMode` notifies its listeners, so `render` runs before this returns. Setting `checked`
      // there fires no change event, which keeps the two from looping.
      if (radio.checked) service.setMode(m.mode);
    });
    radios.set(m.mode, radio);
    choices.append(
      el(
        'label',
        { class: 'svc-mode', for: 'svc-' + m.mode },
        radio,
        el('span', { text: m.label }),
        el('small', { text: m.detail }),
      ),
    );
  }
  const logOns = el('p', { class: 'svc-logons', id: 'svc-logons' });
  const list = el('ol', { class: 'svc-events', id: 'svc-events' });
  const empty = el('p', { class: 'svc-empty', text: 'No events yet.' });

  root.append(
    el(
      'div',
      { class: 'svc' },
      el(
        'p',
        { class: 'svc-intro' },
        'The viewer reports each connection to the service’s event log at ',
        hostText,
        ': S (first candidate), R (connected), E (ended; the page waits for this answer).',
      ),
      choices,
      el('p', {
        class: 'svc-hint',
        text:
          'Applies from the next event: drop the connection or reopen the viewer. ' +
          'On an expired session the page asks the host to log on again (host message 52, ' +
          '“Please logon!”); the host does, and reopens the viewer with the new session.',
      }),
      logOns,
      el('h3', { text: 'Events answered' }),
      empty,
      list,
    ),
  );

  const render = (): void => {
    hostText.textContent = deps.serviceHost();
    // The assertion holds because `ANSWER_MODES` lists every `AnswerMode`; a mode without an entry
    // would throw here. The mode can also move without a click: after a new log-on the fresh
    // session is not expired, so the choice returns from 'expired' to 'ok'.
    radios.get(service.mode())!.checked = true;
    const n = service.logOnCount();
    logOns.textContent =
      n === 0 ? '' : `The host has logged on again ${n === 1 ? 'once' : n + ' times'}.`;
    logOns.hidden = n === 0;
  };
  service.onChange(render);
  // Listeners run only on a change, so the first state has to be drawn by hand.
  render();

  return {
    record(req, answer) {
      const code = eventCodeOf(req.url);
      // An event log request reads like 'S Start', and an unknown code stands alone. A request
      // without an event code shows its path instead.
      const what = code ? `${code} ${EVENT_NAMES[code] ?? ''}`.trim() : req.url.pathname;
      const summary = answerSummary(answer);
      list.prepend(
        el(
          'li',
          { class: 'svc-event', 'data-answer': summary },
          el('span', { class: 'svc-time', text: clockWithMillis(deps.now()) }),
          el('strong', { text: what }),
          el('span', { class: 'svc-answer', text: summary }),
        ),
      );
      // New entries go in at the top, so the last child is the oldest: the 31st record removes the
      // first.
      while (list.children.length > KEEP) list.lastElementChild?.remove();
      empty.hidden = true;
    },
  };
}
