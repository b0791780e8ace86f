/*
 * Checks what a tap on a help page link does: bindTapLink greys the link with TAPPED_CLASS for a
 * given time and calls a named method of the host's `Android` object. callAndroid is also tried
 * directly for hosts that lack the method or throw. Time is faked, so the cases can step to the
 * exact millisecond at which the class goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndroid } from '../../../src/pages/common/android';
import { TAPPED_CLASS, bindTapLink } from '../../../src/pages/common/tap-feedback';

type Win = Window & { Android?: Record<string, (...args: string[]) => void> };

describe('tap feedback of the help page links', () => {
  let link: HTMLAnchorElement;
  const win = window as Win;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<a href="#" id="l" class="link">go</a>';
    link = document.getElementById('l') as HTMLAnchorElement;
  });

  afterEach(() => {
    vi.useRealTimers();
    // The host object lives on the shared window, so one left behind would defeat the case that
    // needs a page without it.
    delete win.Android;
  });

  it('greys the link for its time and calls the host method once, at the tap', () => {
    const useRegular = vi.fn();
    win.Android = { useRegular };
    bindTapLink(win, link, 'useRegular', 300);

    link.click();
    expect(useRegular).toHaveBeenCalledTimes(1);
    // No arguments at all: the click event must not leak through to the host method.
    expect(useRegular).toHaveBeenCalledWith();
    expect(link.classList.contains(TAPPED_CLASS)).toBe(true);
    // At 299 ms the class is still there, and one more millisecond completes the 300.
    vi.advanceTimersByTime(299);
    expect(link.classList.contains(TAPPED_CLASS)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(link.classList.contains(TAPPED_CLASS)).toBe(false);
  });

  it('starts the grey period again on a second tap', () => {
    win.Android = { ShareQRCode: vi.fn() };
    bindTapLink(win, link, 'ShareQRCode', 200);
    link.click();
    vi.advanceTimersByTime(150);
    // The second tap comes at 150 ms. The first period would have ended at 200, yet the link is
    // still grey at 300 and clears at 350, so the old timer no longer counts.
    link.click();
    vi.advanceTimersByTime(150);
    expect(link.classList.contains(TAPPED_CLASS)).toBe(true);
    vi.advanceTimersByTime(50);
    expect(link.classList.contains(TAPPED_CLASS)).toBe(false);
    expect(win.Android.ShareQRCode).toHaveBeenCalledTimes(2);
  });

  it('does nothing for the host where it has no page interface or lacks the method', () => {
    bindTapLink(win, link, 'useWebcam', 200);
    expect(() => link.click()).not.toThrow();
    win.Android = { other: vi.fn() };
    expect(() => callAndroid(win, 'useWebcam')).not.toThrow();
    expect(win.Android.other).not.toHaveBeenCalled();
  });

  it('keeps a throwing host method from breaking the page', () => {
    // Keeps the expected error out of the test output and proves that the failure is logged, not
    // swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    win.Android = {
      SendEmail: () => {
        throw new Error('host failed');
      },
    };
    expect(() => callAndroid(win, 'SendEmail', 'Load page error', '')).not.toThrow();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
