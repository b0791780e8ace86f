import type { DesktopSession } from '../../fixtures/desktop-fixture';
import { expect } from '../../fixtures/desktop-fixture';

/**
 * What a person sees of a desktop session in the real viewer: the loading
 * screen's parts, the remote screen, the password dialog and the notices.
 */

export interface LoadingView {
  shown: boolean;
  line: string;
  spinner: boolean;
  close: boolean;
  enterPassword: boolean;
}

export function loadingView(s: DesktopSession): Promise<LoadingView> {
  return s.inViewer(() => {
    const el = (id: string) => document.getElementById(id)!;
    const shown = (id: string) => getComputedStyle(el(id)).display !== 'none';
    return {
      shown: shown('loading-wrapper'),
      line: el('loadingInfo').textContent ?? '',
      spinner: shown('spinner'),
      close: shown('back-main'),
      enterPassword:
        shown('virify-again') && getComputedStyle(el('virify-again')).visibility !== 'hidden',
    };
  });
}

/**
 * The loading screen's line. A page that the viewer is reloading (a rejected token does that)
 * has no line yet: a look that meets the reload answers the empty text, so that a poll goes on.
 */
export const line = (s: DesktopSession): Promise<string> =>
  loadingView(s).then(
    (v) => v.line,
    (err: unknown) => {
      if (/Execution context was destroyed|Cannot read properties of null/.test(String(err))) {
        return '';
      }
      throw err;
    },
  );

/** The remote video as the viewer plays it: its stream and the attributes the token set. */
export function remoteScreen(s: DesktopSession) {
  return s.inViewer(() => {
    const v = document.getElementById('RTCPlayer') as HTMLVideoElement;
    const attr = (n: string) => v.getAttribute(n);
    return {
      playing: v.videoWidth > 0 && getComputedStyle(v).visibility !== 'hidden' && !v.paused,
      size: v.videoWidth + 'x' + v.videoHeight,
      index: attr('index'),
      sourceType: attr('sourceType'),
      sourceIndex: attr('sourceIndex'),
      canUseMouse: attr('canUseMouse'),
      canUseKeyBord: attr('canUseKeyBord'),
      canUseCall: attr('canUseCall'),
      canUseClipboard: attr('canUseClipboard'),
    };
  });
}

/** Waits until the remote screen plays and the loading screen has gone. */
export async function sessionShown(s: DesktopSession, timeout = 30_000): Promise<void> {
  await expect
    .poll(async () => (await remoteScreen(s)).playing && !(await loadingView(s)).shown, {
      timeout,
    })
    .toBe(true);
}

/** Clicks a page element of the viewer by its identifier. */
export const click = (s: DesktopSession, id: string): Promise<void> =>
  s.viewer.frame.locator('#' + id).click();

export async function typePassword(s: DesktopSession, text: string): Promise<void> {
  const box = s.viewer.frame.locator('#passwordInput');
  await box.fill(text);
  await s.viewer.frame
    .locator('#dialogBoxReEnterPWD')
    .getByRole('button', { name: 'Submit' })
    .click();
}

/** The auth requests the agent received, password included (the agent is the remote side). */
export async function authRequests(s: DesktopSession): Promise<Record<string, unknown>[]> {
  return (await s.agent.received('auth')).map((r) => r.msg as unknown as Record<string, unknown>);
}
