import { defaultRealLineBreaks, hostText } from '../../harness/signalling-relay';
import type { SimulatedDevice } from './devices/device';
import { parseEnvelope } from '../../harness/envelope';
import type { HostKind } from './host-kinds';
import type { InspectorLog } from './inspector';

/**
 * The host's signalling connection and the service behind it, as the shell
 * plays them: it hands out viewer IDs, knows whether each device is online,
 * and carries envelopes from the viewer to the device and the device's
 * messages back into the page.
 */
export interface SignallingDeps {
  log: InspectorLog;
  /** processSignalingMessage in the viewer. */
  deliverToPage: (senderId: string, text: string) => void;
  /** Hosts other than the pc shell pass session descriptions with real line breaks. */
  hostKind: () => HostKind;
  /** Real hosts answer asynchronously; so does the shell. */
  later: (fn: () => void) => void;
}

export class SignallingService {
  private up = true;
  private nextViewer = 2001;
  private device: SimulatedDevice | undefined;
  private deviceOnline = true;
  private viewerId = 'null';
  private listeners: (() => void)[] = [];

  constructor(private readonly deps: SignallingDeps) {}

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  isUp(): boolean {
    return this.up;
  }

  setUp(up: boolean): void {
    this.up = up;
    this.changed();
  }

  isDeviceOnline(): boolean {
    return this.deviceOnline;
  }

  setDeviceOnline(online: boolean): void {
    this.deviceOnline = online;
    this.changed();
  }

  attach(device: SimulatedDevice | undefined): void {
    this.device = device;
    this.deviceOnline = true;
    this.changed();
  }

  /** A fresh ID for the viewer on the service. */
  newViewerId(): string {
    this.viewerId = 'viewer-' + this.nextViewer++;
    this.changed();
    return this.viewerId;
  }

  setViewerId(id: string): void {
    this.viewerId = id || 'null';
    this.changed();
  }

  currentViewerId(): string {
    return this.viewerId;
  }

  /** Host message 23 from the viewer. */
  fromViewer(payload: string): void {
    const env = parseEnvelope(payload);
    if (!env) return;
    const direction = 'host → ' + (env.remoteId || '?');
    if (!this.up) {
      this.deps.log.dropped(direction, env.json, 'host signalling is down');
      return;
    }
    const device = this.device;
    if (!device || device.id !== env.remoteId) {
      this.deps.log.dropped(direction, env.json, 'no device with this ID');
      return;
    }
    if (!this.deviceOnline) {
      this.deps.log.dropped(direction, env.json, 'device is offline');
      return;
    }
    const sender = this.viewerId;
    this.deps.later(() => device.deliver(sender, env.json));
  }

  /** A message from the device for the viewer. */
  fromDevice(deviceId: string, json: string): void {
    const direction = deviceId + ' → page';
    if (!this.up) {
      this.deps.log.dropped(direction, json, 'host signalling is down');
      return;
    }
    if (!this.deviceOnline) {
      this.deps.log.dropped(direction, json, 'device is offline');
      return;
    }
    this.deps.later(() => {
      this.deps.log.toPage(deviceId, json, 'processSignalingMessage');
      const realLineBreaks = defaultRealLineBreaks(this.deps.hostKind());
      this.deps.deliverToPage(deviceId, hostText(json, realLineBreaks));
    });
  }
}
