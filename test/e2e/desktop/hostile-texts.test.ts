import type { Page } from '@playwright/test';
import { expect, test } from '../../fixtures/desktop-fixture';
import {
  HOSTILE_NAMES,
  harmIn,
  installPayloads,
  mismatches,
  watchPage,
} from '../../fixtures/hostile';
import { sessionShown } from './viewer-screen';

/**
 * Every text the remote desktop agent controls, filled with one hostile text
 * per session: the failure text of its auth reply, the remote user's name
 * (top bar, loading line), the screens' names, the restart notice, the
 * pointer tip, the caller's name of an incoming call, and the texts of
 * messages the page does not show (permission notices, token updates,
 * transfer, call and clipboard messages). Each shown text is the text sent
 * (the restart notice and the caller in the dialog kit's form: only
 * line-break tags become line breaks, and these texts carry none; a NUL shows
 * as U+FFFD), and nothing runs, becomes part of the page or is fetched. The
 * agent sends over signalling: a 1 MB text is more than a data channel
 * message may hold.
 */

/** Runs in the agent's page with payload `i` as `p`. */
function inAgent(agent: Page, i: number, what: string): Promise<unknown> {
  return agent.evaluate(
    ({ i, what }) => {
      const p: string = (window as any).__hostile[i].text;
      const a = (window as any).remoteDesktop;
      switch (what) {
        case 'configure':
          return a.configure({
            displayName: p,
            screens: [
              { name: p, width: 1024, height: 768 },
              { name: 'Second', width: 800, height: 600 },
            ],
          });
        case 'refuse':
          return a.replyAuth('12', { des: p, route: 'signalling' });
        case 'accept':
          return a.accept();
        case 'restart':
          return a.sendRestart(p, undefined, 'signalling');
        case 'pointer':
          return a.sendPointerNotice(p, 'signalling');
        case 'call':
          // The agent rings the viewer with the payload as the caller's name.
          return a.sendMediaCall2('-1', { des: p }, 'signalling');
        default: {
          // Over signalling: a 1 MB text is more than a data channel message may hold.
          const send = (m: Record<string, unknown>) => a.send(m, 'signalling');
          a.sendRestart(p, 'permission_audio', 'signalling');
          // The token ID is a secret the page masks wherever it appears; a
          // value of its own keeps the other fields' texts loggable.
          send({
            type: 'tokenID',
            action: 'update',
            status: p,
            description: p,
            tokenID: `TOK-${p}`,
          });
          send({ type: 'Trans', cmd: p, name: p });
          send({ type: 'mediaCall2', subType: 'voice', code: p, des: p });
          send({ type: 'clipboard', content: p });
          return send({ type: 'changeSrc', status: p });
        }
      }
    },
    { i, what },
  );
}

for (const [i, name] of HOSTILE_NAMES.entries()) {
  test(`hostile text in every agent-controlled field: ${name}`, async ({ openDesktop }) => {
    test.setTimeout(90_000);
    const s = await openDesktop({ agent: { policies: { auth: { mode: 'manual' } } } });
    const page = s.viewer.page;
    const agent = s.agent.page as Page;
    const frame = s.viewer.frame;
    const seen = watchPage(page);
    await installPayloads(agent);
    await installPayloads(frame);
    await inAgent(agent, i, 'configure');
    await expect.poll(async () => (await s.agent.state()).auth).toBe('waiting-for-user');

    await inAgent(agent, i, 'refuse');
    await expect.poll(() => mismatches(frame, i, [{ selector: '#loadingInfo' }])).toEqual([]);

    await inAgent(agent, i, 'accept');
    await expect
      .poll(() => mismatches(frame, i, [{ selector: '#top-bar', attribute: 'title' }]))
      .toEqual([]);
    await sessionShown(s);
    expect(await mismatches(frame, i, [{ selector: '#selectScreen option' }])).toEqual([]);

    await inAgent(agent, i, 'restart');
    await expect
      .poll(() =>
        mismatches(frame, i, [{ selector: '#DefaultStart .dlg-message', form: 'markup' }]),
      )
      .toEqual([]);
    await inAgent(agent, i, 'pointer');
    await expect.poll(() => mismatches(frame, i, [{ selector: '#followTip' }])).toEqual([]);
    await inAgent(agent, i, 'call');
    await expect
      .poll(() => mismatches(frame, i, [{ selector: '#mediaCall2 .dlg-accent', form: 'markup' }]))
      .toEqual([]);

    await inAgent(agent, i, 'unshown');
    await s.relay.settle();
    await page.mouse.move(200, 200);
    expect(await harmIn(frame)).toEqual({ ran: 0, injected: 0, armed: 0 });
    expect(seen).toEqual({ dialogs: [], fetches: [] });
  });
}
