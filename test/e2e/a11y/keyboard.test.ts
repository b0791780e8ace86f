import type { Frame } from '@playwright/test';
import { expect, test } from '../../fixtures/session-fixture';
import { sendReport, setRequests, USABLE_CAMERA } from '../../fixtures/camera/panel';

/**
 * The camera panel and its dialogs with the keyboard only: the collapsed
 * panel is one stop (its toggle), the camera list and the connection info
 * open, are used and close with the keys, and the power-on dialog takes the
 * focus, keeps Tab inside and gives the focus back.
 */

const TWO_CAMERAS = {
  ...USABLE_CAMERA,
  camSelect: 0,
  camSet: [btoa('Rear'), btoa('Front')],
};

const focusedId = (f: Frame) => f.evaluate(() => document.activeElement?.id ?? '');

/** The ids Tab visits from the start of the page, up to a count. */
async function tabStops(f: Frame, count: number): Promise<string[]> {
  await f.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    await f.locator('body').press('Tab');
    ids.push(await focusedId(f));
  }
  return ids;
}

test('collapsed, the panel is one Tab stop; open, its controls follow the toggle', async ({
  openSession,
}) => {
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  const f = s.viewer.frame;
  await expect(f.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
  await sendReport(s.camera, TWO_CAMERAS);
  await expect(f.locator('#button-camera')).toBeVisible();

  const collapsed = await tabStops(f, 8);
  expect(collapsed).toContain('panelToggle');
  for (const id of ['button-call', 'button-camera', 'button-rec', 'connBtn'])
    expect(collapsed).not.toContain(id);

  await f.locator('#panelToggle').press('Enter');
  await expect(f.locator('#panelToggle')).toHaveAttribute('aria-expanded', 'true');
  await f.locator('#panelToggle').press('Tab');
  expect(await focusedId(f)).toBe('button-call');
  const open = await tabStops(f, 12);
  for (const id of ['button-camera', 'button-rec', 'button-light', 'button-select', 'connBtn'])
    expect(open).toContain(id);
});

test('the camera list: opened with Enter, chosen with the keys, closed with Escape', async ({
  openSession,
}) => {
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  const f = s.viewer.frame;
  await expect(f.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
  await sendReport(s.camera, TWO_CAMERAS);
  await f.locator('#panelToggle').press('Enter');

  await f.locator('#button-select').press('Enter');
  await expect(f.locator('#cameraList')).toHaveClass(/show/);
  await expect(f.locator('#button-select')).toHaveAttribute('aria-expanded', 'true');
  // The camera now sent has the focus and says so.
  const rear = f.locator('.camera-item', { hasText: 'Rear' });
  await expect(rear).toBeFocused();
  await expect(rear).toHaveAttribute('aria-current', 'true');
  await rear.press('Escape');
  await expect(f.locator('#cameraList')).not.toHaveClass(/show/);
  await expect(f.locator('#button-select')).toBeFocused();
  await expect(f.locator('#button-select')).toHaveAttribute('aria-expanded', 'false');

  await f.locator('#button-select').press(' ');
  await expect(rear).toBeFocused();
  await rear.press('Tab');
  const front = f.locator('.camera-item', { hasText: 'Front' });
  await expect(front).toBeFocused();
  await front.press('Enter');
  await expect(f.locator('#cameraList')).not.toHaveClass(/show/);
  await expect.poll(() => setRequests(s.camera)).toEqual(['camSelect 1 "' + btoa('Front') + '"']);
});

test('the connection info closes with Escape and gives the focus back', async ({ openSession }) => {
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  const f = s.viewer.frame;
  await expect(f.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
  await sendReport(s.camera, TWO_CAMERAS);
  await f.locator('#panelToggle').press('Enter');
  await f.locator('#connBtn').press('Enter');
  await expect(f.locator('#connInfo')).toHaveClass(/show/);
  await f.locator('#connBtn').press('Escape');
  await expect(f.locator('#connInfo')).not.toHaveClass(/show/);
  await expect(f.locator('#connBtn')).toBeFocused();
});

test('the power-on dialog takes the focus, keeps Tab inside and gives the focus back', async ({
  openSession,
}) => {
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  const f = s.viewer.frame;
  await expect(f.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
  // The camera is turning on: the panel shows, no dialog yet.
  await sendReport(s.camera, { ...USABLE_CAMERA, camState: -1 });
  await f.locator('#panelToggle').focus();
  await expect(f.locator('#powerOnDialog')).toHaveCount(0);

  // Then it reports itself powered off while the person is on the panel's toggle.
  await sendReport(s.camera, { ...USABLE_CAMERA, camState: 0 });
  const turnOn = f.locator('#power-turnOnButton');
  const cancel = f.locator('#power-cancelButton');
  await expect(turnOn).toBeFocused();
  await turnOn.press('Tab');
  await expect(cancel).toBeFocused();
  await cancel.press('Tab');
  await expect(turnOn).toBeFocused();
  await turnOn.press('Shift+Tab');
  await expect(cancel).toBeFocused();
  await cancel.press('Escape');
  await expect(f.locator('#powerOnDialog')).toHaveCount(0);
  // Back where the person was before the dialog came.
  await expect(f.locator('#panelToggle')).toBeFocused();
});
