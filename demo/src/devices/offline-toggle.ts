import { button } from '../dom';
import type { DeviceHost } from './device';

/**
 * The scenario button that takes a simulated device's signalling connection
 * down and back up: the device drops its peer as it goes, the host tells the
 * page, and the panel says what the viewer does next.
 */
export function offlineToggle(opts: {
  /** "the camera", "the remote": how the notes name the device. */
  who: string;
  host: Pick<DeviceHost, 'note' | 'setOnline'>;
  closePeer(): void;
  explain(state: 'online' | 'offline'): void;
  id: string;
  title: string;
}): HTMLButtonElement {
  let online = true;
  const toggle = button(
    'Go offline',
    () => {
      online = !online;
      opts.host.note(
        online ? `Scenario: ${opts.who} is back online` : `Scenario: ${opts.who} goes offline`,
      );
      if (!online) opts.closePeer();
      opts.host.setOnline(online);
      opts.explain(online ? 'online' : 'offline');
      toggle.textContent = online ? 'Go offline' : 'Come back online';
      toggle.classList.toggle('on', !online);
    },
    { id: opts.id, title: opts.title },
  );
  return toggle;
}
