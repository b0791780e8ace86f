import { test, expect, viewerReady } from '../../../fixtures/fixture';

/**
 * The camera switch button of an ios host over the preview of a call, with a
 * front and a back camera, through a hang-up and a second call.
 */
const PARAMS = {
  cameraID: 'cam-1',
  sesID: 'sess-1',
  viewerID: 'viewer-1',
  username: 'User1',
  customID: 'c9',
  path: '/Porch',
};

test('on ios the switch takes clicks again on the call after a hang-up', async ({
  page,
  openViewer,
}) => {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const list = devices.enumerateDevices.bind(devices);
    devices.enumerateDevices = async () => {
      const found = await list();
      const camera = found.find((d) => d.kind === 'videoinput');
      // A phone has a front and a back camera.
      return camera ? [...found, camera] : found;
    };
  });
  const v = await openViewer(page, { kind: 'ios', params: PARAMS });
  await viewerReady(v);
  await v.call('addCamSwitchAction');
  const preview = page.locator('#local-video');
  const button = page.locator('#camera-switch');
  const stored = () => page.evaluate(() => localStorage.getItem('camPosID_c9'));

  await v.call('openChatFeature', 'on');
  await expect(preview).toBeVisible();
  await expect(button).toHaveCSS('opacity', '1');
  await button.click();
  await expect.poll(stored).toBe('1');
  // The capture with the other camera shows the preview again before the hang-up.
  await expect.poll(() => v.ofType(4).length).toBe(2);

  await v.call('openChatFeature', 'off');
  await expect(preview).toBeHidden();
  await expect(button).toHaveCSS('opacity', '0');

  await v.call('openChatFeature', 'on');
  await expect(preview).toBeVisible();
  await expect(button).toHaveCSS('opacity', '1');
  await button.click();
  await expect.poll(stored).toBe('0');
});
