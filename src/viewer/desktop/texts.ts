/**
 * Desktop mode's text table (English only). The remote desktop session adds
 * its texts here as its screens are built.
 */
export const desktopTextRes = {
  en: {
    authInProgress_notStart: 'Connecting to the remote device...',
    authInProgress: 'Authentication in progress...',
    authInProgress_no_pwd: 'Waiting for the remote user to accept the connection...',
    authInProgressWaitManually:
      'Password verified successfully. Waiting for the remote user to accept the connection...',
  } as Record<string, string>,
};

/** The loading screen's first text: authorising with or without a password. */
export function getAuthProgressMsg(authPwd: string): string {
  return authPwd !== ''
    ? desktopTextRes.en.authInProgress
    : desktopTextRes.en.authInProgress_no_pwd;
}
