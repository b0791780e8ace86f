/*
 * Checks the calls the host makes to size and zoom the remote player and the local preview, and
 * the size reports sent back. Zoom steps and pinches work on one remote scale, each step answering
 * with a sizeFactorMsg, while the preview's scale is read from storage. Preview sizes start from
 * setSomeUISizeByWindowSize, which tests call first when they need a default to compare with.
 * Video dimensions are defined by hand on the elements, and a resize event then stands for the
 * video changing size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCameraPage } from './camera-page';

afterEach(() => vi.useRealTimers());

describe('zoom steps of the host', () => {
  it('thirty steps in stop at 3.0 and six steps out stop at 0.5', () => {
    const page = makeCameraPage();
    // Steps of 0.1 from 1.0 reach 3.0 on the 20th call. Calls 20 to 30 each still report it, hence
    // 11 entries. Reports carry one decimal as text, so rounding errors of repeated adding do not
    // show.
    for (let i = 0; i < 30; i++) page.layout.changeSizeFactor(3);
    const ins = page.sent('sizeFactorMsg');
    expect(ins.slice(0, 3)).toEqual(['1.1', '1.2', '1.3']);
    expect(ins.at(-1)).toBe('3.0');
    expect(ins.filter((v) => v === '3.0')).toHaveLength(11);
    expect(page.byId('RTCPlayer').style.transform).toBe('scale(3)');

    // Goes back to 1.0 and drops the messages so far, so that the list below holds just the steps
    // out. The sixth is stopped at 0.5 but reports again.
    page.layout.changeSizeFactor('1');
    page.messages.length = 0;
    for (let i = 0; i < 6; i++) page.layout.changeSizeFactor('2');
    expect(page.sent('sizeFactorMsg')).toEqual(['0.9', '0.8', '0.7', '0.6', '0.5', '0.5']);
    expect(page.byId('RTCPlayer').style.transform).toBe('scale(0.5)');
  });

  // Both '1' and 0 return to 1.0. A step that is not known leaves 1.5 alone, yet the host still
  // gets its report.
  it.each([
    ['1', '1.0'],
    [0, '1.0'],
    ['7', '1.5'],
    ['', '1.5'],
  ])('step %j from 1.5 reports %s', (step, report) => {
    const page = makeCameraPage();
    for (let i = 0; i < 5; i++) page.layout.changeSizeFactor(3);
    page.messages.length = 0;
    page.layout.changeSizeFactor(step as string);
    expect(page.sent('sizeFactorMsg')).toEqual([report]);
  });

  it('back at 1.0 the player is centred again, dropping a drag offset', () => {
    const page = makeCameraPage();
    const player = page.byId('RTCPlayer');
    // One step in and one step out bring the scale from 1.1 back to 1.0, and that arrival is what
    // discards the left offset set in between.
    page.layout.changeSizeFactor(3);
    player.style.left = '120px';
    page.layout.changeSizeFactor(2);
    expect(player.style.width).toBe('100%');
    expect(player.style.left).not.toBe('120px');
  });

  it('a pinch and a zoom step share the remote scale', () => {
    const page = makeCameraPage();
    // A step up from 1.34 gives 1.44, reported as 1.4. Had the steps kept a scale of their own,
    // the first one would report 1.1.
    page.ctx.preview.setRemoteScale(1.34);
    page.layout.changeSizeFactor(3);
    expect(page.sent('sizeFactorMsg')).toEqual(['1.4']);
  });
});

describe('host sizing calls', () => {
  it('setRTCPlayerWH fills the view and reports the size factor 1.0', () => {
    const page = makeCameraPage();
    // The given pixels do not reach the style: the player takes 100% both ways whatever the
    // numbers.
    page.layout.setRTCPlayerWH(640, 360);
    const player = page.byId('RTCPlayer');
    expect([player.style.width, player.style.height]).toEqual(['100%', '100%']);
    expect(page.sent('sizeFactorMsg')).toEqual(['1.0']);
  });

  // The comparison is exact, so a different letter case falls back to showing the whole picture.
  it('videoFillFit crops only for "true"', () => {
    const page = makeCameraPage();
    page.layout.videoFillFit('true');
    expect(page.byId('RTCPlayer').style.objectFit).toBe('cover');
    page.layout.videoFillFit('TRUE');
    expect(page.byId('RTCPlayer').style.objectFit).toBe('contain');
  });

  // The longer side becomes 200 px and the other keeps the ratio, with fractions dropped: 360 /
  // 640 * 200 = 112.5 gives 112. Numbers sent as text are accepted too.
  it.each([
    [640, 480, '200px', '150px'],
    [360, 640, '112px', '200px'],
    ['1920', '1080', '200px', '112px'],
  ])('setLocalPlayerSize(%j, %j) gives %s x %s', (w, h, width, height) => {
    const page = makeCameraPage();
    page.layout.setLocalPlayerSize(w, h);
    expect([page.byId('local-video').style.width, page.byId('local-video').style.height]).toEqual([
      width,
      height,
    ]);
  });

  it('setLocalPlayerSize with equal sides changes nothing', () => {
    const page = makeCameraPage();
    // Gives the preview a size first; with no style set, an unchanged result would prove little.
    page.layout.setSomeUISizeByWindowSize();
    const before = page.byId('local-video').style.cssText;
    page.layout.setLocalPlayerSize(480, 480);
    expect(page.byId('local-video').style.cssText).toBe(before);
  });

  // A null row leaves the key unset. Zero and text that is no number also fall back to 1, so the
  // preview cannot be scaled away to nothing.
  it.each([
    [null, 1],
    ['', 1],
    ['0', 1],
    ['2.5', 2.5],
    ['junk', 1],
  ])('getCurrentScale with %j stored gives %d', (stored, scale) => {
    const page = makeCameraPage();
    if (stored !== null) page.storage.setItem('video_scale_cid', stored);
    expect(page.layout.getCurrentScale()).toBe(scale);
  });
});

describe('local preview size follows its video', () => {
  const sized = (w: number, h: number) => {
    const page = makeCameraPage({ width: 1600, height: 800 });
    page.layout.setSomeUISizeByWindowSize();
    const preview = page.byId<HTMLVideoElement>('local-video');
    Object.defineProperty(preview, 'videoWidth', { value: w, configurable: true });
    Object.defineProperty(preview, 'videoHeight', { value: h, configurable: true });
    page.layout.setLocalRealVideoSize(preview);
    return [parseFloat(preview.style.width), parseFloat(preview.style.height)];
  };

  // The long side stays at 292.119 and the short side follows the video: 292.119 * 480 / 640 =
  // 219.089. Portrait swaps the two.
  it.each([
    [640, 480, 292.119, 219.089],
    [480, 640, 219.089, 292.119],
    // Square and not yet sized videos keep the default size of the view.
    [500, 500, 292.119, 194.746],
    [0, 0, 292.119, 194.746],
  ])('%i x %i', (w, h, width, height) => {
    const [gotW, gotH] = sized(w, h);
    expect(gotW).toBeCloseTo(width, 2);
    expect(gotH).toBeCloseTo(height, 2);
  });
});

describe('remote video size reports', () => {
  const withSize = (el: HTMLElement, w: number, h: number) => {
    Object.defineProperty(el, 'videoWidth', { value: w, configurable: true });
    Object.defineProperty(el, 'videoHeight', { value: h, configurable: true });
  };

  it('reports every size the player takes, also for a player replaced after start-up', () => {
    const page = makeCameraPage();
    page.layout.addVideoSizeChangedCallBack();
    const first = page.byId('RTCPlayer');
    withSize(first, 640, 480);
    first.dispatchEvent(new Event('resize'));

    // The new element takes over the id and place of the old one without a second call to
    // addVideoSizeChangedCallBack. Its resize event does not bubble, so an ordinary bubbling
    // listener on a parent would miss it.
    const fresh = document.createElement('video');
    first.remove();
    fresh.id = 'RTCPlayer';
    page.byId('videos').appendChild(fresh);
    withSize(fresh, 1280, 720);
    fresh.dispatchEvent(new Event('resize'));
    expect(page.sent('videoRealSize')).toEqual(['640_480', '1280_720']);
  });

  it('the local preview video size refits the preview', () => {
    const page = makeCameraPage({ width: 1600, height: 800 });
    page.layout.setSomeUISizeByWindowSize();
    page.layout.addVideoSizeChangedCallBack();
    const preview = page.byId('local-video');
    // A portrait video puts the long side on the height. The empty report list afterwards shows
    // that videoRealSize speaks for the remote player alone.
    withSize(preview, 480, 640);
    preview.dispatchEvent(new Event('resize'));
    expect(parseFloat(preview.style.height)).toBeCloseTo(292.119, 2);
    expect(page.sent('videoRealSize')).toEqual([]);
  });

  it('setRealVideoSizeRemote is kept for the snapshot and echoed', () => {
    const page = makeCameraPage();
    page.layout.setRealVideoSizeRemote('1920', '1080');
    expect(page.sent('videoRealSize')).toEqual(['1920_1080']);
  });
});
