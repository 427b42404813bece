/**
 * Keeps the fixed English wording of the sign-in screens in one object, with functions for the two
 * texts that depend on a value. `as const` makes the entries read-only to the type checker.
 */
export const signInMessages = {
  google: 'Continue with Google',
  divider: 'or',
  email: 'Email',
  verifyCode: 'Verify code',
  resendCode: 'Resend code',
  verifyDeviceCode: 'Verify device code',
  codeInputLabel: 'Sign-in code',
  deviceCodeInputLabel: 'Device code',
  // A null or empty address gives the shorter sentence.
  resent: (email: string | null) =>
    email ? `Another code was sent to ${email}.` : 'Another code was sent.',
  ssoCancelled: 'Workspace sign-in was cancelled.',
  // Without a name the text speaks of "your workspace" instead.
  ssoContinue: (name: string | null) =>
    name
      ? `Continue with ${name}, then return here to finish.`
      : 'Continue with your workspace, then return here to finish.',
  googleCancelled: 'Google sign-in was cancelled.',
  googleContinue: 'Continue in Google, then return here to finish.',
  waitlistJoined: "You're on the beta list.",
  waitlistExisting: "You're already on the beta list.",
  waitlistFailed: 'Unable to join right now.',
  legalLead: 'By continuing, you agree to our ',
  terms: 'Terms',
  legalJoin: ' and ',
  privacy: 'Privacy Policy',
  legalEnd: '.',
  support: 'Support',
} as const;
