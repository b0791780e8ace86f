import type { Page } from '@playwright/test';
import { expect, test } from '../../fixtures/session-fixture';
import { USABLE_CAMERA, sendReport } from '../../fixtures/camera/panel';
import {
  HOSTILE_NAMES,
  harmIn,
  installPayloads,
  mismatches,
  watchPage,
} from '../../fixtures/hostile';

/**
 * Every text the camera controls, on a real session, filled with each hostile
 * text in turn: the disabled reasons of the controls, the status box, the
 * answer to a set request, the camera list's names; and the camera's other
 * messages that carry texts the page does not show (progress reports, the
 * viewer limit, a desktop message out of place), and the host's calls that
 * take a text. Each text shows exactly as sent, and nothing of it runs,
 * becomes part of the page or is fetched.
 */

type Kind = 'lock' | 'reasons' | 'answer' | 'other';

/** The camera sends payload `i` in the fields of one kind of message, over signalling. */
function sendHostile(camera: Page, i: number, kind: Kind): Promise<void> {
  return camera.evaluate(
    ({ i, kind, usable }) => {
      const p: string = (window as any).__hostile[i].text;
      const cam = (window as any).remoteCamera;
      const base64 = (text: string): string => {
        const bytes = new TextEncoder().encode(text);
        let bin = '';
        for (let k = 0; k < bytes.length; k += 0x8000) {
          bin += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
        }
        return btoa(bin);
      };
      if (kind === 'lock') {
        cam.send({
          type: 'camproperty',
          ...usable,
          camState: -1,
          camStateDes: p,
          callable: -3,
          callableDes: p,
        });
      } else if (kind === 'reasons') {
        cam.send({
          type: 'camproperty',
          ...usable,
          camState: -3,
          camStateDes: p,
          camSelect: -3,
          camSelectDes: p,
          flashState: -3,
          flashStateDes: p,
          recordState: -3,
          recordStateDes: p,
        });
      } else if (kind === 'answer') {
        cam.send({
          type: 'camproperty',
          ...usable,
          camSet: [base64(p), base64('Second')],
          setCamPropertyName: 'flashState',
          setResult: 1,
          setDes: p,
        });
      } else {
        cam.send({
          type: 'syncVideoProgressByRemote',
          tokenKey: p,
          viewStatus: p,
          status: p,
          speedMode: p,
        });
        cam.send({ type: 'cammaxviewer', viewercount: p, maxviewercount: p });
        cam.send({ type: 'rdp', msg: p });
        cam.send({ type: 'newComing', srcID: p });
        cam.send({ type: p, des: p });
      }
    },
    { i, kind, usable: USABLE_CAMERA },
  );
}

/** Host-callable functions that take a text (chosen so that the session goes on). */
const HOST_TEXT_FUNCTIONS = [
  'setPlayTime',
  'updateCameraStatus',
  'setLiveHistorySupport',
  'setRemoteQuickPlaySpeed',
  'setHisDirectPlayerState',
  'refreshPlayTypeIcon',
  'setPlayerBGColor',
  'btn_info_show_hide',
  'videoFillFit',
  'refreshCallUIInPage',
  'setLivingStartTime',
];

/** The host calls each of them with payload `i` (in the page: the text as JavaScript holds it). */
function hostCalls(page: Page, i: number): Promise<string[]> {
  return page.evaluate(
    ({ i, names }) => {
      const p: string = (window as any).__hostile[i].text;
      const threw: string[] = [];
      for (const name of names) {
        try {
          (window as any)[name](p, p);
        } catch (err) {
          threw.push(name + ': ' + String(err));
        }
      }
      return threw;
    },
    { i, names: HOST_TEXT_FUNCTIONS },
  );
}

const TOOLTIPS = ['call', 'select', 'light', 'rec', 'camera'].map((t) => ({
  selector: '#tooltip-' + t,
}));
const SHOWN: Record<Exclude<Kind, 'other'>, Parameters<typeof mismatches>[2]> = {
  lock: [...TOOLTIPS, { selector: '#camStatusText' }],
  reasons: [...TOOLTIPS.slice(1), { selector: '#camStatusText' }],
  answer: [{ selector: '#msg-light' }, { selector: '#cameraList .camera-item', form: 'utf8' }],
};

test('hostile texts in every camera-controlled field show as sent and never run', async ({
  openSession,
}) => {
  test.setTimeout(120_000);
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  const page = s.viewer.page;
  const seen = watchPage(page);
  await installPayloads(s.camera);
  await installPayloads(page);
  await sendReport(s.camera, USABLE_CAMERA);
  await expect(page.locator('.right-panel-wrapper')).toBeVisible();

  for (const [i, name] of HOSTILE_NAMES.entries()) {
    for (const kind of ['lock', 'reasons', 'answer'] as const) {
      // Back to a usable camera first, so that each kind's texts are its own.
      await sendReport(s.camera, USABLE_CAMERA);
      await expect(page.locator('#tooltip-light')).toHaveText('Light Off');
      await sendHostile(s.camera, i, kind);
      await expect
        .poll(() => mismatches(page, i, SHOWN[kind]), { message: `${name} as ${kind}` })
        .toEqual([]);
    }
    await sendHostile(s.camera, i, 'other');
    expect(await hostCalls(page, i), name).toEqual([]);
    await s.relay.settle();
    expect(await harmIn(page), name).toEqual({ ran: 0, injected: 0, armed: 0 });
  }
  // The panel's own pointer handlers are the page's: a hover over every control runs none of the payloads.
  for (const t of ['light', 'rec', 'camera']) await page.locator('#button-' + t).hover();
  expect(await harmIn(page)).toEqual({ ran: 0, injected: 0, armed: 0 });
  expect(seen).toEqual({ dialogs: [], fetches: [] });
  // The page is still the camera's: its session kept going through all of it.
  expect((await s.cameraState()).connectionState).toBe('connected');
});
