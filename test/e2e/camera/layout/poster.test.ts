import { expect, test } from '../../../fixtures/session-fixture';

/**
 * The poster: the service's thumbnail until video plays, and the last frame
 * of the remote video while the connection is rebuilt.
 */
test('a rebuilt connection shows the last frame until the new video plays', async ({
  openSession,
}) => {
  // The reconnect waits out the supervision's own budgets on the real clock.
  test.setTimeout(90_000);
  const s = await openSession();
  const player = s.viewer.frame.locator('#RTCPlayer');
  const poster = s.viewer.frame.locator('#posterPic');
  await expect(player).toBeVisible({ timeout: 20_000 });
  await expect(poster).toBeHidden();
  await expect.poll(() => s.payloads(3).length).toBeGreaterThan(0);
  const [width, height] = s.payloads(3).at(-1)!.split('_').map(Number);

  await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());
  await expect(poster).toBeVisible({ timeout: 30_000 });
  await expect(player).toBeHidden();
  const shown = await poster.evaluate((img: HTMLImageElement) => ({
    src: img.src.slice(0, 23),
    w: img.naturalWidth,
    h: img.naturalHeight,
  }));
  // The frame is kept at the remote video's real size.
  expect(shown).toEqual({ src: 'data:image/jpeg;base64,', w: width, h: height });

  await expect(player).toBeVisible({ timeout: 30_000 });
  await expect(poster).toBeHidden();
});
