import type { Clock } from './clock';
import { createCameraDevice } from './devices/camera/camera-device';
import { createDesktopDevice } from './devices/desktop/desktop-device';
import type { DeviceChoice, DeviceHost, FileLabel, SimulatedDevice } from './devices/device';
import { byId } from './dom';
import type { InspectorLog } from './inspector';
import type { LaunchValues } from './launch-form';
import type { SignallingService } from './signalling-service';

/** How long the shell waits for the simulated device before it opens the viewer regardless. */
const DEVICE_START_MS = 10_000;

export const DEVICES: DeviceChoice[] = [
  {
    kind: 'camera',
    label: 'Camera: live and recorded viewing',
    tab: 'Remote camera',
    available: true,
    create: (id, host, clock) => createCameraDevice(id, host, clock),
  },
  {
    kind: 'desktop',
    label: 'Remote desktop: control, clipboard, call, files',
    tab: 'Remote desktop',
    available: true,
    create: (id, host, clock, values) => createDesktopDevice(id, host, clock, values),
  },
];

export interface DeviceSlot {
  current(): SimulatedDevice | undefined;
  /** The device the launch values name, made anew when the kind or ID changed. */
  ensure(values: LaunchValues): Promise<SimulatedDevice>;
}

/** The simulated remote device in the device tab, on the host's signalling. */
export function createDeviceSlot(deps: {
  clock: Clock;
  signalling: SignallingService;
  log: InspectorLog;
  later: (fn: () => void) => void;
  call: (name: string, ...args: unknown[]) => unknown;
  notice: (text: string) => void;
  fileLabels: Map<number, FileLabel>;
}): DeviceSlot {
  const { clock, signalling, log } = deps;
  let device: SimulatedDevice | undefined;

  const deviceHost = (id: string): DeviceHost => ({
    toViewer: (json) => signalling.fromDevice(id, json),
    controlChannel: (dir, json) =>
      log.controlChannel(dir === 'in' ? 'page → ' + id : id + ' → page', json),
    setOnline(online) {
      signalling.setDeviceOnline(online);
      // The host learns it from its signalling service and tells the page.
      deps.later(() => deps.call('handleCameraOffLine'));
    },
    note: (t) => log.note(t),
    fileLabels: deps.fileLabels,
  });

  return {
    current: () => device,
    async ensure(v) {
      const choice = DEVICES.find((d) => d.kind === v.device && d.available) ?? DEVICES[0];
      const id = v.cameraID || 'CAM-DEMO-01';
      if (device && device.kind === choice.kind && device.id === id) {
        device.configure?.(v);
        return device;
      }
      device?.dispose();
      byId('tab-device').textContent = choice.tab;
      const tab = byId('device-tab');
      tab.textContent = '';
      const created = choice.create!(id, deviceHost(id), clock, v);
      created.mount(tab);
      device = created;
      const ready = created.ready?.() ?? Promise.resolve();
      const started = await Promise.race([
        ready.then(() => true),
        new Promise<boolean>((resolve) => clock.after(DEVICE_START_MS, () => resolve(false))),
      ]);
      // The viewer opens anyway: a missing device is a session that never connects.
      if (!started) {
        deps.notice('The simulated device did not start; is the harness built (npm run build)?');
      }
      return created;
    },
  };
}
