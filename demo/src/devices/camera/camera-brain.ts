import { encodeUtf8Base64 } from '../../../../src/viewer/common/helpers';
import type { Clock } from '../../clock';
import { LIVE_MARKER, formatTimeText, parseTimeText } from '../../time-text';
import { Footage } from './recordings';

/**
 * What the simulated camera app does with the viewer's requests: it keeps
 * its properties (power, recording, light, which camera, two-way talk), plays
 * live or recorded footage at a speed, and answers with property and
 * playback reports, as a recording client on a phone would.
 */

export type Message = Record<string, unknown>;

/** How the camera's messages leave for the viewer (through the host's signalling). */
export type SendToViewer = (message: Message) => void;

export interface CameraProperties {
  /** 1 on, 0 powered off, -1 turning on. */
  camState: number;
  /** 1 two-way talk allowed, 0 disabled at the camera. */
  callable: number;
  flashState: number;
  recordState: number;
  camSelect: number;
  cameraNames: string[];
  /** "0" lets viewers change properties; anything else blocks it at the camera. */
  supportControl: string;
  ver: string;
  clientType: string;
}

export type PlayMode = 'idle' | 'live' | 'recorded' | 'waiting';

export interface PlaybackState {
  mode: PlayMode;
  /** Footage time shown, for recorded playback. */
  position: number;
  speed: number;
  paused: boolean;
}

export interface CameraView {
  props: CameraProperties;
  playback: PlaybackState;
  viewerTalking: boolean;
  failNextSetting: boolean;
}

/** Time the camera needs to power on, so that viewers see the turning-on state. */
export const POWER_ON_MS = 1500;
/** Time the camera needs for other settings. */
export const SETTING_MS = 600;
/** How far before the end of the recordings the end-of-recordings scenario jumps. */
export const END_LEAD_MS = 8000;
/**
 * How long that scenario stalls the upload of new footage: longer than the
 * way to the end, shorter than the page's first retry at the end, so that
 * the retry finds new footage and playback goes on.
 */
export const END_HOLD_MS = 35_000;
const REPORT_VERSION = '2';
const PROPERTY_CODES: Record<string, keyof CameraProperties> = {
  camState: 'camState',
  recordState: 'recordState',
  flashState: 'flashState',
  camSelect: 'camSelect',
};

export class CameraBrain {
  readonly props: CameraProperties = {
    camState: 1,
    callable: 1,
    flashState: 0,
    recordState: 1,
    camSelect: 0,
    cameraNames: ['Rear camera', 'Front camera'],
    supportControl: '0',
    ver: '5.2.1800',
    clientType: 'android',
  };
  readonly playback: PlaybackState = { mode: 'idle', position: 0, speed: 1, paused: false };
  readonly footage: Footage;
  viewerTalking = false;
  failNextSetting = false;
  private positionAt = 0;
  private stopTicker: () => void;
  private listeners: (() => void)[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly send: SendToViewer,
    footage?: Footage,
  ) {
    this.footage = footage ?? new Footage([], clock.now);
    this.stopTicker = clock.every(1000, () => this.tick());
  }

  view(): CameraView {
    return {
      props: this.props,
      playback: this.playback,
      viewerTalking: this.viewerTalking,
      failNextSetting: this.failNextSetting,
    };
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  dispose(): void {
    this.stopTicker();
  }

  /** Every message the viewer sends the camera, through the host or the control channel. */
  receive(message: Message): void {
    const text = (name: string): string => {
      const v = message[name];
      return v === undefined || v === null ? '' : String(v);
    };
    switch (message.type) {
      case 'offer':
        this.viewerTalking = false;
        break;
      case 'setRemotePlayTime':
        this.seek(text('playDate'), text('searchForward'));
        break;
      case 'setRemoteQuickPlaySpeed': {
        const speed = Number(text('playSpeed'));
        this.playback.speed = Number.isFinite(speed) && speed > 0 ? speed : 1;
        break;
      }
      case 'SetDirectPlayerState': {
        // The picture stops where it is and goes on from there.
        const paused = text('state') === '0';
        this.setPosition(this.footageTime());
        this.playback.paused = paused;
        break;
      }
      case 'requestCamProperties':
        this.sendProperties();
        break;
      case 'setCamProperty':
        this.setProperty(text('property'), text('status'));
        break;
      case 'call':
        this.viewerTalking = true;
        break;
      case 'hangup':
        this.viewerTalking = false;
        break;
      default:
        return;
    }
    this.changed();
  }

  // --- playback ------------------------------------------------------------

  private seek(playDate: string, direction: string): void {
    if (playDate === LIVE_MARKER) {
      if (this.props.camState === 1) {
        this.playback.mode = 'live';
        this.progress('0', formatTimeText(this.clock.now()), '1');
        return;
      }
      // A powered-off camera offers its recordings instead of a live picture.
      this.offerRecordingsInsteadOfLive();
      return;
    }
    const at = parseTimeText(playDate);
    if (at === undefined) {
      this.progress('1', playDate, this.viewStatus());
      return;
    }
    const answer = this.footage.seek(at, direction);
    if (answer.kind === 'play') {
      this.playback.mode = 'recorded';
      this.setPosition(answer.at);
      this.progress('0', formatTimeText(answer.at), '2');
    } else if (answer.kind === 'reachedEnd') {
      this.playback.mode = 'waiting';
      this.setPosition(answer.end);
      this.progress('2', formatTimeText(answer.end), '2');
    } else {
      this.progress('1', playDate, '2');
    }
  }

  private offerRecordingsInsteadOfLive(): void {
    const end = this.footage.end() ?? this.clock.now();
    this.progress('0', formatTimeText(end - END_LEAD_MS * 4), '1');
  }

  private tick(): void {
    if (this.playback.mode !== 'recorded' || this.playback.paused) return;
    const next = this.footage.advance(this.playback.position, 1000 * this.playback.speed);
    if ('reachedEnd' in next) {
      this.playback.mode = 'waiting';
      this.setPosition(next.reachedEnd);
      this.progress('2', formatTimeText(next.reachedEnd), '2');
    } else {
      this.setPosition(next.at);
      this.progress('0', formatTimeText(next.at), '2');
    }
    this.changed();
  }

  private setPosition(at: number): void {
    this.playback.position = at;
    this.positionAt = this.clock.now();
  }

  /** The footage time on screen now, between the once-a-second steps. */
  footageTime(): number {
    const p = this.playback;
    if (p.mode !== 'recorded' || p.paused) return p.position;
    return p.position + Math.min(1000, this.clock.now() - this.positionAt) * p.speed;
  }

  private viewStatus(): string {
    return this.playback.mode === 'live' ? '1' : '2';
  }

  /** Camera status number as the playback reports carry it. */
  cameraStatus(): string {
    if (this.props.camState === 0) return '2';
    return this.footage.isRecording() ? '3' : '1';
  }

  /**
   * A playback report. Live time is kept by the viewer from the video;
   * recorded time is reported here.
   */
  private progress(
    progress: string,
    tokenKey: string,
    viewStatus: string,
    speedMode = viewStatus === '1' ? '1' : '2',
  ): void {
    this.send({
      type: 'syncVideoProgressByRemote',
      tokenKey,
      progress,
      viewStatus,
      speedMode,
      cameraStatus: this.cameraStatus(),
      liveSupport: String(this.props.camState === 1),
      hisSupport: String(this.footage.end() !== undefined),
      ver: REPORT_VERSION,
    });
  }

  // --- properties ----------------------------------------------------------

  report(extra: Message = {}): Message {
    const p = this.props;
    return {
      type: 'camproperty',
      camState: p.camState,
      camStateDes: p.camState === -1 ? 'Turning on the camera...' : '',
      callable: p.callable,
      callableDes: '',
      ver: p.ver,
      clientType: p.clientType,
      supportControl: p.supportControl,
      camSelect: p.camSelect,
      camSet: p.cameraNames.map(encodeUtf8Base64),
      camSelectDes: '',
      flashState: p.flashState,
      flashStateDes: '',
      recordState: p.recordState,
      recordStateDes: '',
      ...extra,
    };
  }

  sendProperties(extra: Message = {}): void {
    this.send(this.report(extra));
  }

  /** A viewer's connection is up: the camera describes itself, as camera apps do. */
  connected(): void {
    this.sendProperties();
  }

  private setProperty(property: string, status: string): void {
    if (property === 'callable') return;
    const key = PROPERTY_CODES[property];
    if (!key) return;
    const value = Number(status);
    if (this.failNextSetting || this.props.supportControl !== '0') {
      this.failNextSetting = false;
      // A refused setting is reported with the value asked for: the viewer
      // applies the report and then inverts the named property, which leaves
      // it showing the camera's real state.
      this.clock.after(SETTING_MS, () =>
        this.sendProperties({
          [property]: value,
          setCamPropertyName: property,
          setResult: 1,
          setDes: 'The camera could not apply this setting.',
        }),
      );
      return;
    }
    if (key === 'camState' && value === 1 && this.props.camState !== 1) {
      this.props.camState = -1;
      this.sendProperties({ setCamPropertyName: property, setResult: -1 });
      this.clock.after(POWER_ON_MS, () => {
        this.applyProperty('camState', 1);
        this.sendProperties({ setCamPropertyName: property, setResult: 0 });
        this.changed();
      });
      return;
    }
    this.clock.after(SETTING_MS, () => {
      this.applyProperty(key, value);
      this.sendProperties({ setCamPropertyName: property, setResult: 0 });
      this.changed();
    });
  }

  /** Applies a property as the camera itself (its owner, or a viewer's request) changes it. */
  applyProperty(key: keyof CameraProperties, value: number): void {
    switch (key) {
      case 'camState':
        this.props.camState = value;
        if (value === 0) this.poweredOff();
        break;
      case 'recordState':
        this.props.recordState = value;
        if (value === 1) this.footage.startRecording();
        else this.footage.stopRecording();
        break;
      case 'flashState':
        this.props.flashState = value;
        break;
      case 'camSelect':
        if (value >= 0 && value < this.props.cameraNames.length) this.props.camSelect = value;
        break;
      default:
        break;
    }
  }

  private poweredOff(): void {
    this.footage.stopRecording();
    this.props.recordState = 0;
    this.props.flashState = 0;
    if (this.playback.mode === 'live') {
      // The live picture ends; viewers are pointed at the footage recorded so far.
      this.playback.mode = 'idle';
      this.offerRecordingsInsteadOfLive();
    }
  }

  // --- what the person at the camera does ----------------------------------

  /** Changes a property at the camera and tells the viewer. */
  setAtCamera(key: keyof CameraProperties, value: number): void {
    if (key === 'callable') this.props.callable = value;
    else this.applyProperty(key, value);
    this.sendProperties();
    this.changed();
  }

  setRemoteControlBlocked(blocked: boolean): void {
    this.props.supportControl = blocked ? '1' : '0';
    this.sendProperties();
    this.changed();
  }

  /** The camera finds no footage where it plays. */
  reportNoData(): void {
    const token =
      this.playback.mode === 'live'
        ? formatTimeText(this.clock.now())
        : formatTimeText(this.playback.position);
    this.progress('1', token, this.viewStatus());
  }

  /** Points the viewer at the last seconds of the recordings, which then run out. */
  reachEndOfRecordings(): void {
    if (this.footage.isRecording()) this.footage.holdUpload(END_HOLD_MS);
    const end = this.footage.end();
    if (end === undefined) return;
    // The pointer is a recorded time, so the camera keeps reporting it.
    this.progress('3', formatTimeText(end - END_LEAD_MS), this.viewStatus(), '2');
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
