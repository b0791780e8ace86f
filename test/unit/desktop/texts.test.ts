/*
 * Pins the desktop texts word for word, first in the table itself and then as the translation
 * set-up returns them. Both parts compare with the one EXPECTED copy, so a change of wording needs
 * the same edit here. The table holds English only and serves whatever language is asked for,
 * while the page's direction still follows that language. Camera mode passes its own table to the
 * same set-up and keeps its translations.
 */
import { describe, expect, it } from 'vitest';
import { constructI18N } from '../../../src/viewer/common/i18n';
import { cameraTextRes } from '../../../src/viewer/camera/texts';
import { desktopTextRes, getAuthProgressMsg } from '../../../src/viewer/desktop/texts';

/** Every key of the desktop table and its text, written out as the user reads it. */
const EXPECTED: Record<string, string> = {
  waitingServerConnectionTxt: 'Waiting for server connection...',
  waitingForConnectionTxt: 'Connecting to the remote device...',
  connectingToDeviceTxt: 'Connecting to device (',
  reConnectingToDeviceTxt: 'Reconnecting to device (',
  connectionToDeviceTxt: 'The connection to device (',
  connectionLost: ') is lost.',
  deviceIsDisconnectedTxt: 'The remote desktop connection is disconnected.',
  deviceIsOffline: 'The remote device is not available.',
  authInProgress_notStart: 'Connecting to the remote device...',
  authInProgress: 'Authentication in progress...',
  authInProgress_no_pwd: 'Waiting for the remote user to accept the connection...',
  authInProgressWaitManually:
    'Password verified successfully. Waiting for the remote user to accept the connection...',
  connectRemote: 'Connecting to the remote device - ',
  authInSetNotAllowedBlank:
    'Failed to connect. The remote device requires a password. Please enter the correct password and try again.',
  authWrongPwd: 'Failed to connect. The password is incorrect.',
  authTimeout: 'Failed to connect. The remote user did not accept the remote desktop connection.',
  authStopped: 'Authentication stopped: Password is required.',
  authDeniedBy: 'Failed to connect. The remote user rejected your connection request.',
  authDeviceOffline:
    'The remote device is offline. Please ensure it is turned on and Halvorn Orvanta is running.',
  authPermissionDeny: 'No permission to access the device.',
  authDeviceInvalid: 'Please ensure the remote device ID is correct.',
  authTryTimesOut: 'Unable to connect to the remote device!',
  exitConnection: 'Are you sure you want to close the remote desktop connection?',
  enterPWDAgain: 'Enter the password',
  terminateByRemote: 'The connection has been closed by the remote user.',
  featureDisabled: 'Permission denied or feature disabled.',
  failedStartCall: 'Call failed. ',
  failedStartCall_r1: 'The remote party declined.',
  failedStartCall_r2: 'The remote party did not accept the call.',
  supportBrowserCBApi:
    'To enable copy-and-paste between local and remote devices, you need to grant clipboard access to the browser. Click  the “Grant” button or enable it via the toolbar.',
  waitingORVRestarting:
    'The operation requires re-establishing the connection. Halvorn Orvanta will automatically disconnect from and reconnect to the remote desktop...',
  okTxt: 'OK',
};

describe('desktop text table', () => {
  it('holds English only, with exactly these keys and texts', () => {
    // A second language would fail here, and the comparison below fails on a key that is added,
    // dropped or reworded.
    expect(Object.keys(desktopTextRes)).toEqual(['en']);
    expect(desktopTextRes.en).toEqual(EXPECTED);
  });

  it('keeps the typography that the joined and quoted texts need', () => {
    const t = desktopTextRes.en;
    // The two spaces and the curly quotes are part of the text. The escapes make the quotes
    // visible here, and the next check refuses straight quotes or a single space.
    expect(t.supportBrowserCBApi).toContain('Click  the \u201cGrant\u201d button');
    expect(t.supportBrowserCBApi).not.toMatch(/"|Click the/);
    expect(t.connectRemote.endsWith(' - ')).toBe(true);
    // The space between the sentences belongs to failedStartCall; trimming it would run the two
    // together.
    expect(t.failedStartCall + t.failedStartCall_r1).toBe(
      'Call failed. The remote party declined.',
    );
    // The bracket is opened by one text and closed by the other, with the device's name between
    // them, so neither can be reworded alone.
    expect(t.connectionToDeviceTxt + 'Office PC' + t.connectionLost).toBe(
      'The connection to device (Office PC) is lost.',
    );
    for (const [key, text] of Object.entries(t)) {
      // Without these three characters a text reads the same whether it is put into the page as
      // text or as markup.
      expect(text, key).not.toMatch(/[<>&]/);
      // These two end in a space because something is joined after them; a trailing space
      // elsewhere counts as a slip.
      if (key !== 'connectRemote' && key !== 'failedStartCall') expect(text, key).not.toMatch(/ $/);
    }
  });

  it('gives the loading screen its first text by whether a password is held', () => {
    // Only whether the password is empty matters: the results are the texts of authInProgress and
    // authInProgress_no_pwd.
    expect(getAuthProgressMsg('pw')).toBe('Authentication in progress...');
    expect(getAuthProgressMsg('')).toBe('Waiting for the remote user to accept the connection...');
  });
});

describe('desktop texts through the translation set-up', () => {
  // Works on the test file's shared document, and nothing here resets its dir attribute, so a test
  // about direction has to start its own language first.
  const start = (lang: string, tables: Record<string, Record<string, string>>) =>
    constructI18N({ doc: document, lang, tables });

  // Covers the empty language, plain codes and region forms with a hyphen or an underscore; apart
  // from 'en', none of them has an entry in the desktop table.
  it.each(['en', '', 'de', 'ar-EG', 'zh_TW', 'zh', 'pt-BR', 'ja', 'sv'])(
    'lang %j shows every English text',
    (lang) => {
      const i18n = start(lang, desktopTextRes);
      for (const [key, text] of Object.entries(EXPECTED)) {
        // The key is given as the message, so a failure names the text that differs.
        expect(i18n.getTextValueByKey(key), key).toBe(text);
      }
      // An unknown key comes back as itself, so a forgotten text shows up as its key instead of as
      // a blank.
      expect(i18n.getTextValueByKey('noSuchKey')).toBe('noSuchKey');
    },
  );

  it('Arabic still lays the page out right to left', () => {
    start('ar', desktopTextRes);
    // The direction comes from the language asked for, even though the texts shown are English.
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
  });

  it('leaves camera mode in its own languages and wording', () => {
    const i18n = start('de', cameraTextRes);
    expect(i18n.getTextValueByKey('connectionToDeviceTxt')).toBe(
      cameraTextRes.de.connectionToDeviceTxt,
    );
    // Both tables have this key. Without this check the one above would also pass if the German
    // wording were the same as the desktop's English.
    expect(i18n.getTextValueByKey('connectionToDeviceTxt')).not.toBe(
      desktopTextRes.en.connectionToDeviceTxt,
    );
  });
});
