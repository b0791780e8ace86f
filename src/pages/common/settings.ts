/**
 * Settings of the information and test pages: values a deployment may change,
 * kept out of the page code.
 */
export const pageSettings = {
  /**
   * The token text the sign-in test page hands the host: a fixed placeholder of
   * 11 characters shaped like the start of a JSON Web Token, never a real token.
   */
  testSignInToken: 'eyJhbGciOiJ',
  /** The service's sign-in callback path named by the sign-in test page's form. */
  signInCallbackPath: '/account/SignInCallback.aspx',
} as const;

export type PageSettings = typeof pageSettings;
