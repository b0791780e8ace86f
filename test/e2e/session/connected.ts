import { expect, type CameraSession } from '../../fixtures/session-fixture';

/**
 * Waits until the simulated camera's connection is up with its control channel open, and
 * checks that channel's label (the label says which connection attempt of the viewer it is).
 */
export const connected = (s: CameraSession, label: string) =>
  expect
    .poll(
      async () => {
        const c = await s.cameraState();
        return c.connectionState === 'connected' && c.controlOpen ? c.controlLabel : '';
      },
      { timeout: 30_000 },
    )
    .toBe(label);
