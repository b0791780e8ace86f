import { pageSettings } from './common/settings';

const form = document.getElementById('signin-form') as HTMLFormElement | null;
if (form) {
  form.action = pageSettings.signInCallbackPath;
  // The form only mirrors what the service's sign-in page posts; it never leaves.
  form.addEventListener('submit', (event) => event.preventDefault());
}

const status = document.getElementById('status');

const reportSignIn = (): void => {
  try {
    (
      window as unknown as {
        Android: { NativeCallback(code: string, token: string, error: string): unknown };
      }
    ).Android.NativeCallback('0', pageSettings.testSignInToken, '');
    if (status) status.textContent = 'The sign-in result was passed to the app.';
  } catch {
    // No host interface here (another host, or a browser): nothing to tell.
    if (status) status.textContent = 'No app interface on this page: nothing was passed.';
  }
};

if (document.readyState === 'complete') reportSignIn();
else window.addEventListener('load', reportSignIn, { once: true });
