import { createRtcTest, type RtcTestFunctions } from './rtctest/player-test';

const player = document.getElementById('RTCPlayer') as HTMLVideoElement;
const { functions } = createRtcTest({ win: window, player });

// A host call never throws back into the host: a failure is logged and the
// call ends where it failed.
const hostWindow = window as unknown as Record<string, unknown>;
for (const [name, fn] of Object.entries(functions) as [
  keyof RtcTestFunctions,
  (...a: unknown[]) => void,
][]) {
  hostWindow[name] = (...args: unknown[]): void => {
    try {
      fn(...args);
    } catch (err) {
      console.error(`${name} failed`, err);
    }
  };
}

const notifyAtLoad = (): void => (hostWindow.notifyRealVideoSize as () => void)();
if (document.readyState === 'complete') notifyAtLoad();
else window.addEventListener('load', notifyAtLoad, { once: true });
