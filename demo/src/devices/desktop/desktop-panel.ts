/*
 * Builds the side panel of a simulated remote desktop once, then keeps it current by re-reading
 * state. Button presses go to the agent or to the device's content and leave a line in the host's
 * inspector; many also put an explanation in the note under the buttons. One render function
 * copies the agent's state and the content back into the panel, run by content changes, a 500 ms
 * clock and the Accept and Refuse buttons. The agent may be absent, so each use of it copes with
 * undefined.
 */
import { button, el } from '../../dom';
import { offlineToggle } from '../offline-toggle';
import type { Clock } from '../../clock';
import type { DeviceHost } from '../device';
import type { DesktopDevice } from './desktop-device';
import { callSection } from './desktop-call';
import { filesSection } from './desktop-files';

/**
 * The remote desktop's side panel: its screens, the agent's prompt when a
 * viewer asks to connect, what the person at the remote can do (copy a
 * text there, switch the screen it sends), and buttons that make the
 * remote misbehave the way real agents and networks do. A note under the
 * buttons says what the viewer then does and how long it takes.
 */

/** What each scenario makes happen, said under the buttons once it is pressed. */
export const DESKTOP_EFFECTS = {
  accept:
    'The remote user accepted: the agent answers “0” with the session token. The viewer takes the token, connects and shows the remote screen within about 2 seconds.',
  refuse:
    'The remote user refused: the agent answers “2”. The viewer says at once that the remote user rejected the request, with “Close”; it does not ask again (open the viewer again from the launch settings).',
  wrong:
    'The agent answers “-1” (wrong password). The viewer shows its password dialog; a blank password is refused there, any other is sent as a new request.',
  offline:
    'The remote lost its signalling connection; the host tells the page. A waiting request shows the remote as offline on the loading screen (the page asks the host about the remote every third second); a running session loses its picture and the page tries again.',
  online:
    'The remote is back online: a waiting request is sent again once the page sees the new connection ID (it asks every third second); a dropped session is connected again in about 3 to 4 seconds.',
  restart:
    'The agent says it restarts (“ORVRestart”): the viewer shows the restart notice and, while it connects, the notice in place of its progress text.',
  restarted:
    'The agent is back (a token update “tokenID”): the viewer ends the restart notice and goes on with the new token.',
  permission:
    'The agent says a permission is missing on its side (“ORVRestart” for permission_screen): the viewer shows the “Insufficient Permissions” notice at once; OK or the agent’s next token update takes it away.',
  close:
    'The agent ends the session (“close”): the viewer stops at once and says the remote user closed the connection. Its “Close” tells the host to close the viewer (host message 32 “close2”); the host does so and offers to open it again.',
  forbid:
    'The shown screen’s permissions now forbid the mouse and the keyboard (a token update): the viewer sends no pointer or key records, shows its tip at the pointer and marks the toolbar items.',
  allow: 'Mouse and keyboard are allowed again (a token update).',
} as const;

/**
 * Words for the agent's `auth` state; a state without an entry here is shown by its raw name.
 */
const AUTH_TEXTS: Record<string, string> = {
  idle: 'no request',
  'waiting-for-user': 'a viewer waits for you',
  accepted: 'viewer accepted',
  refused: 'viewer refused',
  failed: 'failed',
};

/**
 * Appends the panel to `root`, places the `screen` frame in it and returns a function that ends
 * the refreshing. Run that function when the panel goes, because the timer and the content
 * listener would otherwise keep calling render.
 */
export function mountDesktopPanel(
  root: HTMLElement,
  device: DesktopDevice,
  screen: HTMLIFrameElement,
  host: DeviceHost,
  clock: Clock,
): () => void {
  // Looked up at each use, not kept, because there may be no agent at mounting and one later.
  const agent = () => device.harness();
  const conn = el('span', { class: 'pill', id: 'desktop-conn', text: 'starting' });
  const authPill = el('span', { class: 'pill', id: 'desktop-auth', text: 'no request' });
  const effect = el('p', {
    class: 'cam-effect',
    id: 'dk-effect',
    hidden: true,
    'aria-live': 'polite',
  });
  // Also handed to the files and call sections, so that a new explanation replaces the last one in
  // the same place.
  const say = (text: string): void => {
    effect.textContent = text;
    effect.hidden = false;
  };
  const explain = (key: keyof typeof DESKTOP_EFFECTS): void => say(DESKTOP_EFFECTS[key]);
  const files = filesSection(device, host, say);
  const call = callSection(device, host, say);

  const asker = el('strong', { id: 'dk-asker' });
  const prompt = el(
    'div',
    {
      class: 'dk-prompt',
      id: 'dk-prompt',
      role: 'group',
      'aria-label': 'The agent’s prompt',
      hidden: true,
    },
    el('p', {}, asker, ' asks to control this desktop.'),
    el(
      'div',
      { class: 'cam-buttons' },
      button(
        'Accept',
        () => {
          host.note('At the remote: the user accepts the viewer');
          agent()?.accept();
          explain('accept');
          // Redraws now instead of at the next 500 ms tick, so the prompt goes as soon as the
          // agent's state has changed. `render` is declared further down, which works because a
          // click comes only after mounting.
          render();
        },
        { id: 'dk-accept', class: 'primary' },
      ),
      button(
        'Refuse',
        () => {
          host.note('At the remote: the user refuses the viewer');
          agent()?.refuse();
          explain('refuse');
          render();
        },
        { id: 'dk-refuse' },
      ),
    ),
  );

  const offline = offlineToggle({
    who: 'the remote',
    host,
    closePeer: () => agent()?.closePeer(),
    explain,
    id: 'dk-offline',
    title: 'The remote loses its signalling connection; the host tells the page',
  });

  const controlOpen = (): boolean => agent()?.state().controlOpen === true;
  // Messages take the control channel when it is open and signalling otherwise. It is asked anew
  // for each message, because the channel can open or close between two presses.
  const route = () => (controlOpen() ? ('control' as const) : ('signalling' as const));
  let forbidden = false;
  const forbid = button(
    'Forbid mouse and keyboard',
    () => {
      const a = agent();
      // Returns before the flip, so that without an agent the label, the `on` class and
      // `forbidden` don't claim a change that was not sent.
      if (!a) return;
      forbidden = !forbidden;
      const shown = a.state().shown;
      // Only the screen being shown is addressed. The permissions are set before the token update
      // goes out, since the update is what tells the viewer; null lifts the restriction.
      a.setPermissions(forbidden ? { mouse: false, keyboard: false } : null, shown);
      a.sendTokenUpdate('update', { route: route() });
      host.note(
        forbidden
          ? 'Scenario: mouse and keyboard forbidden'
          : 'Scenario: mouse and keyboard allowed',
      );
      explain(forbidden ? 'forbid' : 'allow');
      forbid.textContent = forbidden ? 'Allow mouse and keyboard' : 'Forbid mouse and keyboard';
      forbid.classList.toggle('on', forbidden);
    },
    { id: 'dk-forbid', title: 'A token update that changes the shown screen’s permissions' },
  );

  const scenarios = el(
    'div',
    { class: 'cam-buttons' },
    button(
      'Answer “wrong password”',
      () => {
        host.note('Scenario: the agent answers “-1”');
        agent()?.replyAuth('-1');
        explain('wrong');
      },
      { id: 'dk-wrong', title: 'The agent answers the viewer’s request with “-1”' },
    ),
    offline,
    button(
      'Restart notice',
      () => {
        host.note('Scenario: the agent restarts');
        // No permission is named here, which makes it a plain restart; the permission notice below
        // uses the same call with `permission_screen`.
        agent()?.sendRestart(
          'The remote service restarts.<br>Please wait a moment.',
          undefined,
          route(),
        );
        explain('restart');
      },
      { id: 'dk-restart' },
    ),
    button(
      'Back after the restart',
      () => {
        host.note('Scenario: the agent is back with a token update');
        agent()?.sendTokenUpdate('update', { route: route() });
        explain('restarted');
      },
      { id: 'dk-restarted' },
    ),
    button(
      'Permission notice',
      () => {
        host.note('Scenario: the agent lacks the screen capture permission');
        agent()?.sendRestart(
          'Screen capture is not allowed on the remote computer.',
          'permission_screen',
          route(),
        );
        explain('permission');
      },
      { id: 'dk-permission' },
    ),
    forbid,
    button(
      'Close from the remote',
      () => {
        host.note('Scenario: the agent ends the session');
        agent()?.sendClose();
        explain('close');
      },
      { id: 'dk-close', title: 'The agent sends “close”' },
    ),
  );

  const screenButtons = el('div', { class: 'cam-buttons', id: 'dk-screens' });
  // What the remote screen shows, in words: the picture in the frame is small.
  const readout = el('p', { class: 'dk-hint', id: 'dk-readout' });
  const notesShown = el('p', { class: 'dk-clip', id: 'dk-notes' });
  const clipText = el('textarea', {
    id: 'dk-clip-text',
    rows: 2,
    'aria-label': 'Text to copy at the remote',
  });
  clipText.value = 'Copied on the remote: Grüße, Привет, Καλημέρα';
  const atRemote = el(
    'div',
    { class: 'dk-at-remote' },
    el('label', {
      for: 'dk-clip-text',
      text: 'Copy a text at the remote (Ctrl+C in the notes copies them too)',
    }),
    clipText,
    el(
      'div',
      { class: 'cam-buttons' },
      button(
        'Copy at the remote',
        () => {
          // `length` counts UTF-16 code units, so an emoji such as 😀 counts as 2.
          host.note(`At the remote: a text of ${clipText.value.length} characters copied`);
          device.content.copyAtRemote(clipText.value);
        },
        { id: 'dk-copy' },
      ),
    ),
    el('p', { class: 'dk-clip', id: 'dk-clip-shown' }),
  );
  // Searched within `atRemote` because that is not in the document yet; the paragraph was built
  // just above, so the result can't be null.
  const clipShown = atRemote.querySelector<HTMLElement>('#dk-clip-shown')!;

  // This tree is built once and later changed only in place: taking an iframe out of the document
  // and putting it back reloads it, so a refresh must not rebuild the part around the screen.
  root.append(
    el(
      'div',
      { class: 'cam-head' },
      el('strong', { text: 'Remote desktop ' + device.id }),
      conn,
      authPill,
    ),
    prompt,
    el('div', { class: 'dk-screen-wrap' }, screen),
    el('h3', { text: 'At the remote' }),
    el('p', {
      class: 'dk-hint',
      text: 'The screen it sends (the viewer’s screen list does the same):',
    }),
    screenButtons,
    readout,
    notesShown,
    atRemote,
    call.element,
    files.element,
    el('h3', { text: 'Scenarios' }),
    scenarios,
    effect,
  );

  // Key of the screen buttons last drawn. A computed key contains `#`, so the first render differs
  // from this empty start and draws.
  let screensShown = '';
  // Can run at any moment and repeatedly, as it only reads the current state and writes it out.
  // Without an agent it falls back to “starting”, “no request” and screen 0.
  const render = (): void => {
    const a = agent();
    const s = a?.state();
    conn.textContent = conn.title = s
      ? s.connectionState === 'none'
        ? 'no viewer connected'
        : s.connectionState
      : 'starting';
    conn.dataset.state = s?.connectionState ?? '';
    authPill.textContent = AUTH_TEXTS[s?.auth ?? 'idle'] ?? String(s?.auth);
    const waiting = s?.auth === 'waiting-for-user';
    prompt.hidden = !waiting;
    if (waiting) {
      const req = a?.last('auth');
      // `||` rather than `??`, so that an empty `desc` also gives “A viewer”. The name goes in as
      // text, so markup in it shows as plain characters.
      asker.textContent = req?.msg.desc || 'A viewer';
    }
    const list = a?.screens() ?? [];
    // Names and the shown index decide whether to redraw: screens A and B with the second one
    // shown give `A|B#1`. Replacing the buttons on every tick would drop the keyboard focus and
    // could lose a click in progress.
    const key = list.map((x) => x.name).join('|') + '#' + (s?.shown ?? 0);
    if (key !== screensShown) {
      screensShown = key;
      screenButtons.replaceChildren(
        ...list.map((info, at) => {
          const b = button(
            `${info.name} (${info.width} × ${info.height})`,
            () => {
              host.note('At the remote: it sends ' + info.name);
              void a?.showScreen(at);
            },
            {
              'aria-pressed': String(at === s?.shown),
              class: 'toggle' + (at === s?.shown ? ' on' : ''),
            },
          );
          return b;
        }),
      );
    }
    // The files section has no timer of its own; this call copies what the agent has received onto
    // the remote screen and then updates the list.
    files.render();
    call.render();
    const c = device.content;
    const at = s?.shown ?? 0;
    const p = c.view(at).pointer;
    // Rounded for reading: a pointer at 100.6, 50.2 reads as 101, 50. Without a pointer record the
    // cursor and the last key are still shown.
    readout.textContent =
      (p
        ? `Pointer at ${Math.round(p.x)}, ${Math.round(p.y)} on ${list[at]?.name ?? 'the screen'}`
        : 'No pointer record yet') + ` · cursor ${c.cursor()} · last key ${c.lastKey() || 'none'}`;
    notesShown.textContent = 'Notes: ' + (c.notes() === '' ? '(nothing typed yet)' : c.notes());
    const clip = c.clipboard();
    clipShown.textContent =
      clip === '' ? 'The remote clipboard is empty.' : 'Remote clipboard: ' + clip;
  };
  const offChange = device.content.onChange(render);
  render();
  // The listener above covers changes in the content; connection, authorisation and the screen
  // list are the agent's, and the panel learns of those by asking again here.
  const stop = clock.every(500, render);
  return () => {
    stop();
    offChange();
  };
}
