import { realClock } from './clock';
import { startShell } from './shell';

/** The demo host shell's entry: the shell on the real clock, with the browser's storage. */

function browserStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

startShell({ win: window, clock: realClock, storage: browserStorage() });
