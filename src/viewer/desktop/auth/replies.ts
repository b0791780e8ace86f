import type { DesktopTextKey } from '../texts';

/**
 * The remote agent's auth reply codes and what each does to the loading
 * screen. The first row that matches applies; a code with no row (and "10"
 * or "11" once authorised) only stops the countdown and the time-out.
 */

/** Where the message line's text comes from. */
export type LineText =
  | { key: DesktopTextKey }
  /** The reply's own des, unchanged (shown as text). */
  | { des: true }
  /** authPermissionDeny or authDeviceInvalid behind the prefix for an open or a closed channel. */
  | { failure: 'authPermissionDeny' | 'authDeviceInvalid' };

export type ReplyEffect =
  /** The success steps: token, display name, authorised. */
  | 'success'
  | 'notAuthorised'
  | 'closePasswordDialog'
  | 'hideIndicator'
  /** "10": the password may be entered while the request goes on. */
  | 'offerPassword'
  /** "11": a new request from the password box. */
  | 'newRequest'
  /** "3": the device went offline; a fresh request waits for it. */
  | 'deviceOffline'
  /** "4" and "5" during a session: its media stop and the loading screen comes back. */
  | 'endSession';

export interface ReplyRow {
  /** The loading screen's parts; absent ones stay as they are. */
  spinner?: boolean;
  close?: boolean;
  enterPassword?: boolean;
  line?: LineText;
  effects: ReplyEffect[];
}

export interface ReplyCircumstances {
  authed: boolean;
  /** The spinner is up: a request is under way, no session is running. */
  spinnerShown: boolean;
}

const failed = (enterPassword: boolean, line: LineText, effects: ReplyEffect[] = []): ReplyRow => ({
  spinner: false,
  close: true,
  enterPassword,
  line,
  effects,
});

export function replyRow(code: string, now: ReplyCircumstances): ReplyRow | undefined {
  switch (code) {
    case '0':
      return { effects: ['success'] };
    case '6':
      return {
        spinner: true,
        close: false,
        enterPassword: false,
        line: { key: 'authInProgressWaitManually' },
        effects: ['notAuthorised'],
      };
    case '7':
      return failed(true, { key: 'authInSetNotAllowedBlank' }, ['notAuthorised']);
    case '-1':
      // A wrong password ends the request: nothing to wait for, and "Close" stays the way out.
      return failed(true, { key: 'authWrongPwd' }, ['closePasswordDialog', 'notAuthorised']);
    case '1':
      return failed(true, { key: 'authTimeout' }, ['hideIndicator']);
    case '2':
      return failed(false, { key: 'authDeniedBy' }, ['hideIndicator']);
    case '12':
      return failed(false, { des: true }, ['hideIndicator']);
    case '10':
      return now.authed ? undefined : { effects: ['offerPassword'] };
    case '11':
      return now.authed ? undefined : { effects: ['newRequest'] };
    case '3':
      return now.spinnerShown
        ? failed(false, { key: 'authDeviceOffline' }, [
            'hideIndicator',
            'notAuthorised',
            'deviceOffline',
          ])
        : undefined;
    case '4':
    case '5': {
      const line: LineText = {
        failure: code === '4' ? 'authPermissionDeny' : 'authDeviceInvalid',
      };
      return now.spinnerShown
        ? failed(false, line, ['hideIndicator', 'notAuthorised'])
        : failed(false, line, ['endSession', 'hideIndicator', 'notAuthorised']);
    }
    default:
      return undefined;
  }
}

export const LOST_PREFIX = 'Connection was lost. ';
export const FAILED_PREFIX = 'Failed to connect. ';

/** A failure text behind the prefix that says whether a session was running on the channel. */
export function failureText(text: string, channelOpen: boolean): string {
  return (channelOpen ? LOST_PREFIX : FAILED_PREFIX) + text;
}
