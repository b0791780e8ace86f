/**
 * The media self-test page: answers the camera viewer's player-size calls for
 * a local sample video, so the Android host can test its side without a
 * remote device.
 */

/** Host message types the page sends (the shared numbering). */
export const RTC_TEST_MSG = { debugMsg: 0, sizeFactorMsg: 2, videoRealSize: 3 } as const;

export interface RtcTestState {
  /** The player area the host assigned. */
  playerWidth: number;
  playerHeight: number;
  /** The player's share of that area. */
  sizeFactor: number;
  /** The video's own size as told by the host. */
  videoWidth: number;
  videoHeight: number;
}

export interface RtcTestDeps {
  win: Window;
  player: HTMLVideoElement;
}

export interface RtcTestFunctions {
  setRTCPlayerWH(width: number | string, height: number | string): void;
  changeSizeFactor(upDown: number | string): void;
  autoStart(): void;
  setRealVideoSize(width: number | string, height: number | string): void;
  notifyRealVideoSize(): void;
  screenShot(): void;
  disconnect(): void;
  voiceCall(usedState?: unknown): void;
}

export interface RtcTest {
  functions: RtcTestFunctions;
  /** A copy of the current state. */
  state(): RtcTestState;
}

const STEP = 0.1;
const MIN_FACTOR = 0.1;
const MAX_FACTOR = 1.0;
const ACTUAL_SIZE_FACTOR = 0.5;

interface AndroidBridge {
  messagePush(type: number, msg: string | number): unknown;
}

export function createRtcTest({ win, player }: RtcTestDeps): RtcTest {
  const s: RtcTestState = {
    playerWidth: 320,
    playerHeight: 240,
    sizeFactor: 1.0,
    videoWidth: 320,
    videoHeight: 240,
  };

  // No check on purpose: a missing bridge is what the host is testing for,
  // and the call stops where it fails.
  const push = (type: number, payload: string | number): void => {
    (
      win as unknown as { WebRTCLocalJSCalls_Android: AndroidBridge }
    ).WebRTCLocalJSCalls_Android.messagePush(type, payload);
  };

  const sizePlayer = (width: number, height: number): void => {
    player.style.width = `${width}px`;
    player.style.height = `${height}px`;
  };

  const sizeToFactor = (): void =>
    sizePlayer(s.playerWidth * s.sizeFactor, s.playerHeight * s.sizeFactor);

  const functions: RtcTestFunctions = {
    setRTCPlayerWH(width, height) {
      s.playerWidth = Number(width);
      s.playerHeight = Number(height);
      sizeToFactor();
    },

    changeSizeFactor(upDown) {
      switch (Number(upDown)) {
        case 0:
          if (s.playerWidth > s.videoWidth && s.playerHeight > s.videoHeight) {
            sizePlayer(s.videoWidth, s.videoHeight);
            s.sizeFactor = ACTUAL_SIZE_FACTOR;
          } else {
            s.sizeFactor = MAX_FACTOR;
            sizePlayer(s.playerWidth, s.playerHeight);
          }
          break;
        case 3:
          // Plain double arithmetic: hosts see the tail (0.7000000000000001).
          s.sizeFactor = Math.min(s.sizeFactor + STEP, MAX_FACTOR);
          sizeToFactor();
          break;
        case 2:
          s.sizeFactor = Math.max(s.sizeFactor - STEP, MIN_FACTOR);
          sizeToFactor();
          break;
        case 1:
          s.sizeFactor = MAX_FACTOR;
          sizePlayer(s.playerWidth, s.playerHeight);
          break;
        default:
          break;
      }
      push(RTC_TEST_MSG.sizeFactorMsg, s.sizeFactor);
    },

    autoStart() {
      win.document.querySelectorAll('video').forEach((video) => {
        const started = video.play();
        if (started) started.catch((err) => console.error('autoStart: play failed', err));
      });
    },

    setRealVideoSize(width, height) {
      s.videoWidth = Number(width);
      s.videoHeight = Number(height);
    },

    notifyRealVideoSize() {
      push(RTC_TEST_MSG.videoRealSize, `${s.videoWidth}_${s.videoHeight}`);
    },

    screenShot() {
      const width = player.clientWidth;
      const height = player.clientHeight;
      const canvas = win.document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(player, 0, 0, width, height);
      push(RTC_TEST_MSG.debugMsg, 'dataURL--2');
      canvas.toBlob((blob) => {
        if (!blob) {
          console.error('screenShot: the picture could not be encoded');
          return;
        }
        const reader = new (win as unknown as typeof globalThis).FileReader();
        reader.onload = () => {
          try {
            push(RTC_TEST_MSG.debugMsg, 'dataURL--3');
          } catch (err) {
            console.error('screenShot: host bridge failed', err);
          }
        };
        reader.onerror = () => console.error('screenShot: encoding failed', reader.error);
        reader.readAsDataURL(blob);
      }, 'image/png');
    },

    disconnect() {},

    voiceCall() {},
  };

  return { functions, state: () => ({ ...s }) };
}
