import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../../scripts/find-chromium.cjs';

/**
 * The benchmarks' browsers: Debian's Chromium, headless, with fake media
 * devices. Viewer-side pages (the viewer and the raw page) run in one browser
 * and the simulated remote devices in another, so that the viewer's renderer
 * process holds the viewer page alone and its CPU time and memory are its own.
 */
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export interface Browsers {
  viewer: Browser;
  remote: Browser;
  viewerCdp: CDPSession;
  close(): Promise<void>;
}

export async function launchBrowsers(): Promise<Browsers> {
  const executablePath = findChromium();
  const [viewer, remote] = await Promise.all([
    // No spare renderer: the one renderer process of the open page is the page's.
    chromium.launch({
      executablePath,
      headless: true,
      args: [...ARGS, '--disable-features=SpareRendererForSitePerProcess'],
    }),
    chromium.launch({ executablePath, headless: true, args: ARGS }),
  ]);
  const viewerCdp = await viewer.newBrowserCDPSession();
  return {
    viewer,
    remote,
    viewerCdp,
    close: async () => {
      await Promise.all([viewer.close(), remote.close()]);
    },
  };
}

const isWebUi = (pid: number): boolean => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--top-chrome-webui');
  } catch {
    return false;
  }
};

/**
 * The process ID of the viewer browser's one page renderer, when there is
 * exactly one (the benchmarks open one viewer-side page at a time) and the
 * system shows processes under /proc; otherwise undefined.
 */
export async function pageRendererPid(browserCdp: CDPSession): Promise<number | undefined> {
  try {
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const pages = processInfo.filter((p) => p.type === 'renderer' && !isWebUi(p.id));
    return pages.length === 1 ? pages[0].id : undefined;
  } catch {
    return undefined;
  }
}

/** Resident memory of a process in bytes, or NaN when it cannot be read. */
export function residentBytes(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) * 1024 : NaN;
  } catch {
    return NaN;
  }
}

/** CPU seconds a process has used (user and system), or NaN when it cannot be read. */
export function cpuSeconds(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold blanks.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return ticks / 100;
  } catch {
    return NaN;
  }
}
