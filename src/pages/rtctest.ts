import { installHostFunctions } from '../viewer/host/host-functions';
import { createRtcTest } from './rtctest/player-test';

const player = document.getElementById('RTCPlayer') as HTMLVideoElement;
const { functions } = createRtcTest({ win: window, player });

// A host call never throws back into the host: a failure is logged and the
// call ends where it failed.
installHostFunctions(window, { ...functions }, (text) => console.error(text));

const notifyAtLoad = (): void =>
  (window as unknown as { notifyRealVideoSize(): void }).notifyRealVideoSize();
if (document.readyState === 'complete') notifyAtLoad();
else window.addEventListener('load', notifyAtLoad, { once: true });
