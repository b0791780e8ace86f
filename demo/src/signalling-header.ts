/*
 * Mirrors the signalling service in the page header: a click flips the service, whose change
 * listeners redraw the texts, and the viewer is told afterwards through the deferred call.
 */
import { byId } from './dom';
import type { InspectorLog } from './inspector';
import type { SignallingService } from './signalling-service';

/** The header's signalling state, its viewer ID, and the button that takes signalling down. */
export function mountSignallingHeader(deps: {
  signalling: SignallingService;
  log: InspectorLog;
  later: (fn: () => void) => void;
  call: (name: string, ...args: unknown[]) => unknown;
}): void {
  const { signalling, log } = deps;
  const sigState = byId('sig-state');
  const sigToggle = byId<HTMLButtonElement>('sig-toggle');
  const viewerIdPill = byId('viewer-id');
  const render = (): void => {
    const up = signalling.isUp();
    sigState.textContent = up ? 'Signalling up' : 'Signalling down';
    sigState.dataset.state = String(up);
    sigToggle.textContent = up ? 'Take signalling down' : 'Bring signalling up';
    viewerIdPill.textContent = 'Viewer ID ' + signalling.currentViewerId();
  };
  // Registering does not run render, so the texts are first written at the service's next change,
  // which may also be a new viewer ID.
  signalling.onChange(render);
  sigToggle.addEventListener('click', () => {
    // Taken before setUp flips the state: when up, this is false, and the viewer later gets the
    // string 'false'.
    const up = !signalling.isUp();
    signalling.setUp(up);
    log.note(
      up
        ? 'The host’s signalling connection is up again'
        : 'The host’s signalling connection went down',
    );
    deps.later(() => deps.call('setSignalRState', up ? 'true' : 'false'));
  });
}
