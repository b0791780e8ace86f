/*
 * Presses the call button three times on one viewer page and follows the talk messages it hands to
 * the host. The connection offer must be out and a camera report delivered before the button is
 * looked for. Each press is then checked against the whole message list so far, so a repeated or
 * misplaced message fails as well.
 */
import { test, expect, viewerReady } from '../../../fixtures/fixture';
import type { HostRecord, HostSession } from '../../../../harness/host-sim';

/**
 * Two-way talk from the call button, with Chromium's fake camera and
 * microphone. The host here never answers the offer: the call's messages and
 * media handling do not depend on it.
 */
const CAM = 'cam-1';
const PARAMS = {
  cameraID: CAM,
  sesID: 'sess-1',
  viewerID: 'viewer-1',
  username: 'User1',
  path: '/Porch',
};

/**
 * Offers are kept in this list because the test counts them.
 */
const cameraMessages = (records: HostRecord[]) =>
  records
    .filter((r) => r.type === 23 && r.payload.startsWith(CAM + '<-:->'))
    .map((r) => JSON.parse(r.payload.slice(CAM.length + 5)) as Record<string, unknown>);

/**
 * Shortens the messages to words in sending order: a setCamProperty for callable with status 1
 * becomes "callable 1", a call stays "call". Changes to other camera properties are left out.
 */
const talkMessages = (v: HostSession) =>
  cameraMessages(v.records)
    .filter((m) => m.type === 'call' || m.type === 'hangup' || m.property === 'callable')
    .map((m) => (m.type === 'setCamProperty' ? 'callable ' + String(m.status) : String(m.type)));

test('a call starts, stops and starts again on the same senders', async ({ page, openViewer }) => {
  const v = await openViewer(page, { params: PARAMS });
  await viewerReady(v);
  await expect
    .poll(() => cameraMessages(v.records).filter((m) => m.type === 'offer').length)
    .toBe(1);
  await v.deliverSignalling(CAM, {
    type: 'camproperty',
    callable: 1,
    ver: '9.9.9',
    clientType: 'pc',
  });
  const button = page.locator('#button-call');
  await expect(button).toBeVisible();

  await button.click();
  await expect.poll(() => talkMessages(v)).toEqual(['callable 1', 'call']);
  await expect(page.locator('#local-video')).toBeVisible();
  await expect
    .poll(() => v.ofType(4).map((r) => r.payload))
    .toEqual(['Chat feature is being turned on!']);
  // Waiting for the disabled look to go keeps the next press from landing on a button that is not
  // ready for it.
  await expect(button).not.toHaveClass(/disabled-ui/);
  await button.click();
  await expect.poll(() => talkMessages(v)).toEqual(['callable 1', 'call', 'callable 0', 'hangup']);
  await expect(page.locator('#local-video')).toBeHidden();

  await expect(button).not.toHaveClass(/disabled-ui/);
  await button.click();
  await expect
    .poll(() => talkMessages(v))
    .toEqual(['callable 1', 'call', 'callable 0', 'hangup', 'callable 1', 'call']);
  await expect(page.locator('#local-video')).toBeVisible();
  // Still the one offer from before the first press, so neither call negotiated the connection
  // anew.
  expect(cameraMessages(v.records).filter((m) => m.type === 'offer')).toHaveLength(1);
});
