/*
 * Boots the viewer page as soon as the module runs. The sourceType and deviceType query parameters
 * select a load plan, the plan is loaded, and the scripts it registered on the window are composed
 * into a context that start-up then runs on. A failed load or a missing registration ends the boot
 * with a console error, before anything is composed.
 */
import { readResVerStr } from './common/css-loader';
import { createTimerSlots } from './common/timers';
import { compose, type ScriptSet } from './compose';
import { getQueryParameterExact } from './launch/params';
import { loadAll, loadPlan, preloadAll } from './launch/loader';
import { runStartup } from './launch/startup';
import { registeredScripts, unregisteredScripts } from './bundles/registry';
import type { InteractionRdpScript } from './bundles/interaction_rdp';

/**
 * The viewer page's entry: the page loader, the early loading screen of
 * desktop mode, then the composition root and the start-up sequence.
 */

function showEarlyLoadingScreen(win: Window): () => void {
  const doc = win.document;
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  const wrapper = byId('loading-wrapper');
  if (wrapper) wrapper.style.display = 'flex';
  const again = byId('virify-again');
  if (again) again.style.visibility = 'hidden';

  const timers = createTimerSlots(win as any);
  // The script supplying the text arrives while this screen is already showing, so its
  // registration is polled for every 50 ms. The first tick that finds it cancels the poll, so the
  // text is set once.
  timers.every('loader.authProgress', 50, () => {
    const rdp = registeredScripts(win).interaction_rdp as Partial<InteractionRdpScript> | undefined;
    if (typeof rdp?.getAuthProgressMsg !== 'function') return;
    timers.cancel('loader.authProgress');
    const info = byId('loadingInfo');
    const pwd = getQueryParameterExact('authPwd', win.location.href) ?? '';
    if (info) info.textContent = rdp.getAuthProgressMsg(pwd);
    const spinner = byId('spinner');
    if (spinner) spinner.style.display = '';
    for (const id of ['back-main', 'dot-container']) {
      const el = byId(id);
      if (el) el.style.display = 'none';
    }
  });
  // The caller gets only the timers' cancellation; the elements stay as they were last set.
  return () => timers.cancelAll();
}

function whenParsed(doc: Document): Promise<void> {
  // Past "loading" the event may already have fired, and waiting for it would then never end.
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve()));
}

function installErrorLogging(win: Window, log: (text: string) => void): void {
  win.addEventListener('error', (event: ErrorEvent) => {
    log(String(event.message) + ' :: ' + String(event.lineno));
  });
}

export async function boot(win: Window): Promise<void> {
  const doc = win.document;
  const resVerStr = readResVerStr(doc);
  const url = win.location.href;
  const rawSourceType = getQueryParameterExact('sourceType', url);
  const plan = loadPlan(rawSourceType, getQueryParameterExact('deviceType', url));
  // The fetches need no parsed page: they start while the rest of it is read.
  preloadAll(doc, plan, resVerStr);
  // The early screen looks its elements up by id once, so they must be parsed first.
  await whenParsed(doc);
  let stopEarlyScreen = (): void => {};
  if (rawSourceType === 'rdp') stopEarlyScreen = showEarlyLoadingScreen(win);

  const result = await loadAll(doc, plan, resVerStr);
  if (!result.ok) {
    stopEarlyScreen();
    console.error('page loader stopped: ' + (result.failed?.path ?? '?') + ' failed to load');
    return;
  }
  // A file can load and still throw before it registers, so a successful load alone does not prove
  // that compose gets every script.
  const unregistered = unregisteredScripts(win, plan);
  if (unregistered.length > 0) {
    stopEarlyScreen();
    console.error('page loader stopped: ' + unregistered.join(', ') + ' did not register');
    return;
  }
  const scripts = registeredScripts(win) as unknown as ScriptSet;
  const { ctx, textRes, hostFunctions } = compose(scripts, win, resVerStr);
  // Logging goes through the composed host, so errors raised before this point do not reach it.
  installErrorLogging(win, (t) => ctx.host.log(t));
  ctx.stats.startPoll();
  scripts.utils.installHostFunctions(win, hostFunctions, (t) => ctx.host.logErr(t));
  runStartup({ ctx, textRes });
}

void boot(window);
