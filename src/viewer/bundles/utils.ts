/*
 * Collects the helpers that the rest of the viewer is built from, such as timers, storage, the
 * host bridge and launch parameters, and registers them as one script. The members are passed on
 * as they are, and none is called here.
 */
import { createTimerSlots } from '../common/timers';
import { createCameraStore, getOrCreateDeviceId, safeStorage } from '../common/storage';
import { createReloadPassword } from '../common/reload-password';
import { constructI18N } from '../common/i18n';
import { createHostBridge } from '../host/bridge';
import { createSecretMask } from '../host/mask';
import {
  installHostFunctions,
  joinHostFunctions,
  sharedHostFunctions,
} from '../host/host-functions';
import { readLaunchParams } from '../launch/params';
import { createSessionValues } from '../launch/session-values';
import { registerScript } from './registry';

/** Shared utilities, the host bridge, the host-callable functions and the launch parameters. */
export const utilsScript = {
  createTimerSlots,
  createCameraStore,
  getOrCreateDeviceId,
  safeStorage,
  createReloadPassword,
  constructI18N,
  createHostBridge,
  createSecretMask,
  sharedHostFunctions,
  joinHostFunctions,
  installHostFunctions,
  readLaunchParams,
  createSessionValues,
};
export type UtilsScript = typeof utilsScript;

// Registering runs last, once the object is complete; a second registration under this name would
// replace the first.
registerScript('utils', utilsScript);
