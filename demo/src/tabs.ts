/*
 * Switches the shell's tabs on click, showing the chosen body and hiding the others; callers can
 * open the device tab through the same click path.
 */
import { byId } from './dom';

/** The shell's tabs at the right: device, service, launch settings. */
export function mountTabs(): { showDevice(): void } {
  const tabs: [HTMLElement, HTMLElement][] = [
    [byId('tab-device'), byId('device-tab')],
    [byId('tab-service'), byId('service-tab')],
    [byId('tab-launch'), byId('launch-tab')],
  ];
  for (const [tab, body] of tabs) {
    tab.addEventListener('click', () => {
      for (const [t, b] of tabs) {
        t.setAttribute('aria-selected', String(t === tab));
        b.hidden = b !== body;
      }
    });
  }
  // Relies on the device pair staying first in the list.
  return { showDevice: () => (tabs[0][0] as HTMLButtonElement).click() };
}
