import { installHostFunctions } from '../viewer/host/host-functions';
import { createRtcTest } from './rtctest/player-test';

const player = document.getElementById('RTCPlayer') as HTMLVideoElement;
const { functions } = createRtcTest({ win: window, player });

// An empty black box says nothing: say which file is missing and who brings it.
const note = document.getElementById('sampleNote');
const sampleMissing = (): void => {
  if (!note) return;
  note.classList.add('missing');
  note.textContent =
    'The sample video bifenggang.mp4 is not in this page’s folder. The host’s test set-up ' +
    'supplies it; until then the player stays black. The player-size calls work all the same.';
};
player.addEventListener('error', sampleMissing);
if (player.error) sampleMissing();

// A host call never throws back into the host: a failure is logged and the
// call ends where it failed.
installHostFunctions(window, { ...functions }, (text) => console.error(text));

const notifyAtLoad = (): void =>
  (window as unknown as { notifyRealVideoSize(): void }).notifyRealVideoSize();
if (document.readyState === 'complete') notifyAtLoad();
else window.addEventListener('load', notifyAtLoad, { once: true });
