import type { DeviceAbility } from './token-reader';

/** The notices the remote agent shows when it lacks an operating-system capability. */
const NOTICES_BY_ABILITY: [keyof DeviceAbility, string[]][] = [
  ['SrcCapture', ['permission_screen', 'permission_resetAll']],
  ['Microphone', ['permission_audio']],
  ['KBMouse', ['permission_mouse']],
];

/**
 * `confirmRemotePermissions`: a notice about a missing capability is
 * withdrawn once the token says the remote agent holds it.
 */
export function confirmRemotePermissions(
  ability: DeviceAbility,
  removeDialog: (id: string) => void,
): void {
  for (const [capability, ids] of NOTICES_BY_ABILITY) {
    if (ability[capability]) ids.forEach(removeDialog);
  }
}
