import { layers } from './layers';
import { dialogPictures } from './pictures';
import type { PieceHost } from './pieces';

export const PASSWORD_DIALOG_ID = 'dialogBoxReEnterPWD';
export const PASSWORD_INPUT_ID = 'passwordInput';
export const PASSWORD_PROMPT = 'Please enter the remote device\u2019s password:';

export interface PasswordDialogHandlers {
  /** "Submit" with a box that holds more than blanks: the trimmed text. */
  onSubmit(password: string): void;
  /** "Cancel", after the dialog has gone. */
  onCancel?(): void;
}

export interface PasswordDialogOps {
  /** Opens the password dialog; at most one is open. */
  showPasswordDialog(handlers: PasswordDialogHandlers): void;
  isPasswordDialogOpen(): boolean;
  /** The box's text, trimmed; "" while the dialog is closed. */
  getPasswordInput(): string;
  /** Marks the box in error (red border) and focuses it, when the dialog is open. */
  markPasswordError(): void;
  cancelReEnterPWD(): void;
}

/**
 * The password dialog as the authorisation code uses it: a masked box with a
 * button that shows or hides the typed text, "Submit" and "Cancel". The
 * dialog only refuses a blank box; sending the request is the caller's.
 */
export function createPasswordDialog(host: PieceHost): PasswordDialogOps {
  const input = (): HTMLInputElement | null => {
    const el = host.doc.getElementById(PASSWORD_INPUT_ID);
    return el?.tagName === 'INPUT' ? (el as HTMLInputElement) : null;
  };

  const markPasswordError = (): void => {
    const box = input();
    if (!box || !host.isOpen(PASSWORD_DIALOG_ID)) return;
    box.classList.add('error');
    box.setAttribute('aria-invalid', 'true');
    box.focus();
  };

  const cancelReEnterPWD = (): void => host.remove(PASSWORD_DIALOG_ID);

  const showPasswordDialog = (handlers: PasswordDialogHandlers): void => {
    if (host.isOpen(PASSWORD_DIALOG_ID)) return;
    const shade = host.el('div', 'dlg-shade');
    shade.id = PASSWORD_DIALOG_ID;
    shade.style.zIndex = String(layers.passwordDialog);
    const box = host.el('div', 'dlg-box dlg-password dlg-at-middle');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const form = host.el('form', 'dlg-password-form');
    form.noValidate = true;

    const prompt = host.el('label', 'dlg-message', PASSWORD_PROMPT);
    prompt.id = PASSWORD_DIALOG_ID + '-prompt';
    prompt.htmlFor = PASSWORD_INPUT_ID;
    box.setAttribute('aria-labelledby', prompt.id);

    const row = host.el('div', 'dlg-password-row');
    const field = host.el('input', 'dlg-password-input');
    field.id = PASSWORD_INPUT_ID;
    field.type = 'password';
    field.autocomplete = 'current-password';
    field.spellcheck = false;
    field.addEventListener('input', () => {
      field.classList.remove('error');
      field.removeAttribute('aria-invalid');
    });
    const eye = host.button('', 'dlg-eye', () => {
      const show = field.type === 'password';
      field.type = show ? 'text' : 'password';
      eye.setAttribute('aria-pressed', String(show));
      eyePicture.src = show ? dialogPictures.eyeClosed : dialogPictures.eyeOpen;
      field.focus();
    });
    eye.setAttribute('aria-label', 'Show password');
    eye.setAttribute('aria-pressed', 'false');
    eye.setAttribute('aria-controls', PASSWORD_INPUT_ID);
    eye.title = 'Show password';
    const eyePicture = host.el('img', 'dlg-eye-icon');
    eyePicture.src = dialogPictures.eyeOpen;
    eyePicture.alt = '';
    eye.append(eyePicture);
    row.append(field, eye);

    const submit = (): void => {
      const text = field.value.trim();
      if (text === '') {
        markPasswordError();
        return;
      }
      host.run('Submit', () => handlers.onSubmit(text));
    };
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      submit();
    });
    const cancel = (): void => {
      cancelReEnterPWD();
      host.run('Cancel', handlers.onCancel);
    };
    const footer = host.el('div', 'dlg-footer');
    const cancelButton = host.button('Cancel', 'dlg-button', cancel);
    const submitButton = host.el('button', 'dlg-button dlg-primary', 'Submit');
    submitButton.type = 'submit';
    footer.append(cancelButton, submitButton);

    form.append(prompt, row, footer);
    box.append(form);
    shade.append(box);
    host.mount(shade, { modal: true, focus: field, onEscape: cancel });
  };

  return {
    showPasswordDialog,
    isPasswordDialogOpen: () => host.isOpen(PASSWORD_DIALOG_ID),
    getPasswordInput: () => (host.isOpen(PASSWORD_DIALOG_ID) ? (input()?.value ?? '').trim() : ''),
    markPasswordError,
    cancelReEnterPWD,
  };
}
