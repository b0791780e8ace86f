/*
 * Follows the password dialog from opening to closing: masking, refusal of blank input, handing
 * over the text and the ways to cancel. Typing is imitated by setting the box and sending an input
 * event, after which the result is read from spies and from the page. Submitting does not close
 * the dialog; the caller does that with cancelReEnterPWD.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, byId, makeKit } from './kit';

afterEach(() => vi.useRealTimers());

/**
 * The box is looked up on each use, because every new kit replaces the page.
 */
const box = () => byId('passwordInput') as HTMLInputElement;
const type = (text: string) => {
  box().value = text;
  // Setting the value from script fires no event, so it is sent by hand. Clearing the error mark
  // after typing depends on it.
  box().dispatchEvent(new Event('input', { bubbles: true }));
};

function opened() {
  const k = makeKit();
  const onSubmit = vi.fn();
  const onCancel = vi.fn();
  k.dialogs.showPasswordDialog({ onSubmit, onCancel });
  return { k, onSubmit, onCancel, dialog: byId('dialogBoxReEnterPWD')! };
}

describe('password dialog', () => {
  it('asks for the password in a masked, focused box labelled by the prompt', () => {
    const { dialog } = opened();
    expect(dialog.querySelector('label')!.textContent).toBe(
      'Please enter the remote device\u2019s password:',
    );
    expect(box().type).toBe('password');
    expect(document.activeElement).toBe(box());
    expect(dialog.querySelector('label')!.htmlFor).toBe('passwordInput');
  });

  it('the eye button switches the box between masked and plain text', () => {
    const { dialog } = opened();
    const eye = dialog.querySelector<HTMLButtonElement>('.dlg-eye')!;
    eye.click();
    expect([box().type, eye.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    eye.click();
    expect([box().type, eye.getAttribute('aria-pressed')]).toEqual(['password', 'false']);
  });

  // Text that is empty or made of spaces, a tab or a line break counts as no password, because the
  // input is trimmed before it is judged.
  it.each(['', '   ', '\t \n'])(
    'Submit with %j marks the box, focuses it, keeps the dialog and sends nothing',
    (text) => {
      const { dialog, onSubmit } = opened();
      type(text);
      // Focus is moved off the box first; otherwise the later check that it returned there would
      // prove nothing.
      button(dialog, 'Cancel').focus();
      button(dialog, 'Submit').click();
      expect(onSubmit).not.toHaveBeenCalled();
      expect(box().classList.contains('error')).toBe(true);
      expect(box().getAttribute('aria-invalid')).toBe('true');
      expect(document.activeElement).toBe(box());
      expect(byId('dialogBoxReEnterPWD')).not.toBeNull();
      type('a');
      expect(box().classList.contains('error')).toBe(false);
    },
  );

  it('Submit and Enter hand the trimmed text over and leave closing to the caller', () => {
    const { k, dialog, onSubmit } = opened();
    type('  s3cret ');
    expect(k.dialogs.getPasswordInput()).toBe('s3cret');
    button(dialog, 'Submit').click();
    // requestSubmit fires the form's submit event, the route that Enter takes in a browser. The
    // dialog is still open after the first Submit, so the same text is handed over twice.
    (dialog.querySelector('form') as HTMLFormElement).requestSubmit();
    expect(onSubmit.mock.calls).toEqual([['s3cret'], ['s3cret']]);
    expect(k.dialogs.isPasswordDialogOpen()).toBe(true);
    k.dialogs.cancelReEnterPWD();
    expect(k.dialogs.isPasswordDialogOpen()).toBe(false);
    expect(k.dialogs.getPasswordInput()).toBe('');
  });

  it('Cancel and Escape remove the dialog and tell the caller', () => {
    for (const how of ['Cancel', 'Escape']) {
      // A new kit per round keeps the spies separate, so the count of one applies to each way of
      // cancelling.
      const { dialog, onCancel, onSubmit } = opened();
      type('typed');
      if (how === 'Cancel') button(dialog, 'Cancel').click();
      else box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(byId('dialogBoxReEnterPWD'), how).toBeNull();
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onSubmit).not.toHaveBeenCalled();
    }
  });

  it('marking the box in error does nothing while the dialog is closed', () => {
    const k = makeKit();
    // There is no box to mark at this point, and the call must accept that, as must reading the
    // input, which then yields an empty string.
    expect(() => k.dialogs.markPasswordError()).not.toThrow();
    expect(k.dialogs.getPasswordInput()).toBe('');
  });
});
