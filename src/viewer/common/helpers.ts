/** Small text, time and page helpers shared by several subsystems. */

/** Nothing, "", an empty object or list, and NaN are empty; 0 and false are not. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'number') return Number.isNaN(value);
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') {
    if (value instanceof Date) return false;
    return Object.keys(value as object).length === 0;
  }
  return false;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Local time as "hh:mm:ss  AM"; 13..23 become 1..11 PM, 0..12 stay as they are (AM). */
export function getHourMinuteSecondsStr(now: Date = new Date()): string {
  let h = now.getHours();
  let suffix = 'AM';
  if (h > 12) {
    h -= 12;
    suffix = 'PM';
  }
  return `${two(h)}:${two(now.getMinutes())}:${two(now.getSeconds())}  ${suffix}`;
}

/** Local time as "HH:mm:ss", 24-hour clock. */
export function getClockText(now: Date = new Date()): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

export interface SlotTimers {
  start(slot: string, ms: number, fn: () => void): void;
}

/** A caller that runs `fn` once, without arguments, `delay` ms after its last call. */
export function debounce(
  timers: SlotTimers,
  slot: string,
  fn: () => void,
  delay: number,
): () => void {
  return () => timers.start(slot, delay, () => fn());
}

export interface BrowserInfo {
  name: string;
  version: string;
}

const V = '([\\d.]+)';
const BROWSER_RULES: [RegExp, string][] = [
  [new RegExp('edge\\/' + V), 'Edge'],
  [new RegExp('rv:' + V + '\\) like gecko'), 'IE'],
  [new RegExp('msie ' + V), 'IE'],
  [new RegExp('firefox\\/' + V), 'Firefox'],
  [new RegExp('chrome\\/' + V), 'Chrome'],
  [new RegExp('opera.' + V), 'Opera'],
  [new RegExp('version\\/' + V + '.*safari'), 'Safari'],
];

/** Browser name and version from a user-agent text. */
export function identifyBrowser(userAgent: string): BrowserInfo {
  const ua = userAgent.toLowerCase();
  for (const [re, name] of BROWSER_RULES) {
    const m = re.exec(ua);
    if (m) return { name, version: m[1] };
  }
  return { name: '', version: '0' };
}

export const isFireFox = (ua: string): boolean =>
  identifyBrowser(ua).name.toLowerCase().includes('firefox');
export const isSafari = (ua: string): boolean =>
  identifyBrowser(ua).name.toLowerCase().includes('safari');

/** True when the page came over http(s), false from local files or app resources. */
export function checkBrowserSchemaIsHttp(loc: Pick<Location, 'protocol'>): boolean {
  return loc.protocol === 'http:' || loc.protocol === 'https:';
}

/** Sets one query parameter of the page address without reloading the page. */
export function setParameterWithoutReload(
  win: Pick<Window, 'location' | 'history'>,
  name: string,
  value: string,
): void {
  const url = new URL(win.location.href);
  url.searchParams.set(name, value);
  win.history.replaceState(win.history.state, '', url.toString());
}

export interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function getElementCoordinates(el: Element): Edges {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

export function isElementVisible(el: unknown): boolean {
  if (!(el instanceof Element)) return false;
  const view = el.ownerDocument.defaultView;
  const style = view ? view.getComputedStyle(el) : undefined;
  if (style && (style.display === 'none' || style.visibility === 'hidden')) return false;
  const html = el as HTMLElement;
  const w = html.offsetWidth || el.getBoundingClientRect().width;
  const h = html.offsetHeight || el.getBoundingClientRect().height;
  return w > 0 || h > 0;
}

/** Removes every line-break tag: <br>, <BR/>, <br /> and the like. */
export function replaceAllBrTags(text: string): string {
  return String(text).replace(/<br\s*\/?>/gi, '');
}

/** Base64 of bytes, in chunks so that large blocks do not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return btoa(binary);
}

/** Bytes of a Base64 text; throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Base64 of UTF-8 bytes to text; "camera" + index when it cannot be read. */
export function decodeBase64CamNameWithUtf8(b64: string, index: number | string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(b64));
  } catch {
    return 'camera' + index;
  }
}

/** Base64 of the UTF-8 bytes of a text. */
export function encodeUtf8Base64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** A text for use inside a regular expression, every special character escaped. */
export function escapeRegExp(text: string): string {
  return text.replace(/[[\]\\^$.|?*+(){}/]/g, '\\$&');
}

/**
 * The readable part of a failure for a log line: an error's message, the
 * error that an error event carries (data channels report failures so), or
 * the value's own "message"; anything else as text.
 */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  const carrier = err as { error?: unknown; message?: unknown } | null | undefined;
  if (carrier?.error instanceof Error) return carrier.error.message;
  const shown = carrier?.message ?? err;
  try {
    return String(shown);
  } catch {
    // Something thrown that cannot even be turned into text (its toString is not a function).
    return Object.prototype.toString.call(shown);
  }
}

/** Shows an element as its stylesheet lays it out, or hides it; a missing element is ignored. */
export function setShown(el: HTMLElement | null | undefined, shown: boolean): void {
  if (el) el.style.display = shown ? '' : 'none';
}

export function getWindowInfo(
  win: Pick<Window, 'outerWidth' | 'outerHeight'>,
  log: (t: string) => void,
): void {
  log('WebView size: ' + win.outerWidth + '::' + win.outerHeight);
}
