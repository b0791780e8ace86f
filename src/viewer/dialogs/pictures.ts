/** The kit's pictures, relative to the viewer page. */
export const dialogPictures = {
  appIcon: 'assets/dialogs/app-icon.svg',
  phone: 'assets/dialogs/phone.svg',
  callOn: 'assets/dialogs/call-on.svg',
  callOff: 'assets/dialogs/call-off.svg',
  close: 'assets/dialogs/close.svg',
  eyeOpen: 'assets/dialogs/eye-open.svg',
  eyeClosed: 'assets/dialogs/eye-closed.svg',
} as const;
