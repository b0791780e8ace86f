/*
 * Registers three tests for each of two languages, six in all, and each test opens its own
 * session. A test waits for the player, has the camera send a report, then moves the page from
 * screen to screen, handing the viewer's frame to axe at each one. The screens in a test build on
 * one another, so their order matters. Every scan comes after a wait for an element or class of
 * its screen, because axe reads the DOM as it stands at that moment.
 */
import { expect, test, type CameraSession } from '../../fixtures/session-fixture';
import { expectAccessible, VIEWER_EXCEPTIONS } from '../../fixtures/axe';
import { sendReport, USABLE_CAMERA } from '../../fixtures/camera/panel';

/**
 * Every screen of the viewer in camera mode, checked by axe-core in a
 * left-to-right and a right-to-left language: live with the panel collapsed
 * and open, the camera list, the connection info, recorded playback, the
 * power-on and camera-stopped dialogs, and the state over the player.
 */

const REPORT = { ...USABLE_CAMERA, camSelect: 0, camSet: undefined };

async function check(s: CameraSession, screen: string): Promise<void> {
  await expectAccessible(s.viewer.frame, screen, { exceptions: VIEWER_EXCEPTIONS });
}

/**
 * Builds the camera's playback report with every value as text. progress('1') gives speedMode '1'
 * and serves the live screens; progress('2') gives speedMode '2' and serves recorded playback.
 */
const progress = (viewStatus: string) => ({
  type: 'syncVideoProgressByRemote',
  tokenKey: '03/04/2026 10:00:00',
  progress: '0',
  viewStatus,
  speedMode: viewStatus === '1' ? '1' : '2',
  cameraStatus: '3',
});

for (const lang of ['en', 'ar']) {
  test.describe(lang, () => {
    test('live: panel collapsed and open, camera list, connection info', async ({
      openSession,
    }) => {
      const s = await openSession({ params: { lang, setPropertyUIHidden: 'false' } });
      const f = s.viewer.frame;
      await expect(f.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
      await sendReport(s.camera, REPORT);
      // The callback runs in the camera's page and cannot close over test variables, so the report
      // is passed in as its argument.
      await s.camera.evaluate((r) => (window as any).remoteCamera.send(r), progress('1'));
      await expect(f.locator('#button-camera')).toBeVisible();
      await check(s, `live, panel collapsed, ${lang}`);

      await f.locator('#panelToggle').click();
      await expect(f.locator('#rightButtons')).toHaveClass(/expanded/);
      await check(s, `live, panel open, ${lang}`);

      await f.locator('#button-select').click();
      await expect(f.locator('#cameraList')).toHaveClass(/show/);
      await check(s, `camera list, ${lang}`);

      // From the keyboard: Escape leaves the list, Enter on Connection Info opens its rows.
      await f.locator('.camera-item').first().press('Escape');
      // The list must be closed before the next scan, or its items would be checked again as part
      // of the connection info.
      await expect(f.locator('#cameraList')).not.toHaveClass(/show/);
      await f.locator('#connBtn').press('Enter');
      await expect(f.locator('#connInfo')).toHaveClass(/show/);
      await check(s, `connection info, ${lang}`);
    });

    test('recorded playback, the camera-stopped dialog, the state over the player', async ({
      openSession,
    }) => {
      const s = await openSession({ params: { lang, setPropertyUIHidden: 'false' } });
      const f = s.viewer.frame;
      await expect(f.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
      await sendReport(s.camera, REPORT);
      await s.camera.evaluate((r) => (window as any).remoteCamera.send(r), progress('2'));
      await expect(f.locator('#status-icon')).toBeVisible();
      await check(s, `recorded playback, ${lang}`);

      await s.viewer.call('showNoLocalFilesDialog');
      await expect(f.locator('#dialogBox')).toBeVisible();
      await check(s, `camera-stopped dialog, ${lang}`);
      await f.locator('#playBack').click();

      // The goodbye is sent from the camera's page, so the viewer reacts in its own time and the
      // next line waits for that.
      await s.camera.evaluate(() => (window as any).remoteCamera.sayBye());
      await expect(f.locator('#sessionState')).toBeVisible();
      await check(s, `connection lost, ${lang}`);
    });

    test('the power-on dialog', async ({ openSession }) => {
      const s = await openSession({ params: { lang, setPropertyUIHidden: 'false' } });
      const f = s.viewer.frame;
      await expect(f.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
      // camState comes after the spread so that 0 replaces any value REPORT carries; this is the
      // state that brings up the power-on dialog.
      await sendReport(s.camera, { ...REPORT, camState: 0 });
      await expect(f.locator('#powerOnDialog')).toBeVisible();
      await check(s, `power-on dialog, ${lang}`);
    });
  });
}
