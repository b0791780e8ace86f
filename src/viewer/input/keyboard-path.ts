import { localMsgType } from '../host/message-types';
import {
  ESC_TO_HOST,
  KEYBOARD_DISABLED_TIP,
  focusLossRecord,
  isEscapeCode,
  keyRecord,
  permissionBlocks,
  permissionNeedsTip,
  shiftStateRecord,
  simulatedKeyRecord,
  windowsKeyRecord,
} from './records';
import type { InputSender } from './sender';
import type { FollowTip, ShownStream } from './session-port';

/** The members of a key event the keyboard path reads; a DOM KeyboardEvent has them all. */
export interface KeyEventData {
  readonly type: string;
  readonly key: string;
  readonly code: string;
  readonly timeStamp: number;
}

export interface KeyboardPathDeps {
  stream: ShownStream;
  tip: FollowTip;
  sender: InputSender;
  /** Wall-clock milliseconds since 1970 (the host's Windows-key requests carry them). */
  wallClock?: () => number;
}

export interface KeyboardPath {
  /**
   * `handleKeyboardEvent` for key-down and key-up on the remote video. True when
   * the key went to the remote: its local default and propagation are then to
   * be suppressed. A blocked key keeps its ordinary local effect.
   */
  handleKeyboardEvent(ev: KeyEventData): boolean;
  /** The host's `SimulateWindowsKey(vkCode, KeyUpDown)`. */
  SimulateWindowsKey(vkCode: string, KeyUpDown: string): void;
  /** The host's `syncTheShiftOnState()`. */
  syncTheShiftOnState(): void;
  /** Blur, focus-out and the pointer leaving the video: one focus-loss record each. */
  sendFocusLoss(timeStamp: number): void;
  /** `simulatekeyEvent`: builds one key record and sends it. */
  simulatekeyEvent(
    timeStamp: number,
    simulateType: string,
    key: string,
    code: string,
    sourceType: string | null | undefined,
    sourceIndex: string | null | undefined,
    subType: string,
  ): void;
}

export function createKeyboardPath(deps: KeyboardPathDeps): KeyboardPath {
  const { stream, tip, sender } = deps;
  const wallClock = deps.wallClock ?? (() => Date.now());

  /** Tip at the last pointer position whenever not "true"; true unless exactly "false". */
  const keyboardPermitted = (): boolean => {
    const permission = stream.canUseKeyBord;
    if (permissionNeedsTip(permission)) tip.showFollowTip(KEYBOARD_DISABLED_TIP);
    return !permissionBlocks(permission);
  };

  return {
    handleKeyboardEvent(ev) {
      // The host acts on Escape itself, so it hears of it whatever the remote permits.
      if (isEscapeCode(ev.code)) sender.notifyHost(localMsgType.specialKeyToClient, ESC_TO_HOST);
      if (!keyboardPermitted()) return false;
      sender.sendRDPDataToServer(keyRecord(ev.type, ev.key, ev.code, stream, ev.timeStamp));
      return true;
    },
    SimulateWindowsKey(vkCode, KeyUpDown) {
      if (!keyboardPermitted()) return;
      sender.sendRDPDataToServer(windowsKeyRecord(String(vkCode), KeyUpDown, stream, wallClock()));
    },
    syncTheShiftOnState() {
      sender.sendRDPDataToServer(shiftStateRecord());
    },
    sendFocusLoss(timeStamp) {
      sender.sendRDPDataToServer(focusLossRecord(stream, timeStamp));
    },
    simulatekeyEvent(timeStamp, simulateType, key, code, sourceType, sourceIndex, subType) {
      sender.sendRDPDataToServer(
        simulatedKeyRecord(timeStamp, simulateType, key, code, sourceType, sourceIndex, subType),
      );
    },
  };
}
