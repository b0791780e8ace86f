import type { Clock } from '../clock';
import type { LaunchValues } from '../launch-form';

/**
 * A simulated remote device in the shell's page: the camera now, the remote
 * desktop agent later. The shell's signalling service hands it the viewer's
 * messages and passes what it sends back to the viewer.
 */
export interface DeviceHost {
  /** Sends a JSON text to the viewer through the host's signalling. */
  toViewer(json: string): void;
  /** A control channel message seen at the device, for the inspector. */
  controlChannel(direction: 'in' | 'out', json: string): void;
  /** The device's signalling connection went down or came back. */
  setOnline(online: boolean): void;
  /** A line for the inspector about what the device did. */
  note(text: string): void;
  /** Files in transfer by their number, named by the side that sends them. */
  readonly fileLabels: Map<number, FileLabel>;
}

export interface FileLabel {
  name: string;
  size: number;
}

export interface SimulatedDevice {
  /** The kind chosen in the launch form. */
  readonly kind: string;
  /** Its ID on the signalling service: the viewer's cameraID. */
  readonly id: string;
  /** Launch parameters that go with this device (sourceType and the like). */
  launchParams(): Record<string, string>;
  /** A message from the viewer (JSON text), relayed by the host. */
  deliver(senderId: string, json: string): void;
  /** Builds the device's own view and scenario buttons. */
  mount(container: HTMLElement): void;
  /** Resolves when the device can take the viewer's messages; a device without it always can. */
  ready?(): Promise<void>;
  /** Takes the launch values of each opening (how the remote authorises, say). */
  configure?(values: LaunchValues): void;
  /** What the host's timeline shows of the device's recordings; empty if it has none. */
  recordedStretches(): { start: number; end: number }[];
  dispose(): void;
}

export interface DeviceChoice {
  kind: string;
  label: string;
  /** The device tab's name. */
  tab: string;
  available: boolean;
  create?: (id: string, host: DeviceHost, clock: Clock, values: LaunchValues) => SimulatedDevice;
}
