/*
 * Runs the step in which the user enters the e-mailed code. useEmailCodeForm holds the typed text
 * and sends it through the auth session, either from an effect once six digits are there or from
 * the button; EmailCodeForm draws the field, the feedback lines and the buttons from that state.
 * Failures are swallowed here because the session exposes its own authError, which the form
 * displays.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/session/auth';

import { MobileEntryButton } from './mobile-entry-button';
import { SegmentedOtpInput, cleanOtpValue } from './segmented-otp-input';
import { CODE_LENGTH, formStyles, SignInFeedback, type SignInNotice } from './sign-in-form-parts';
import { signInMessages } from './sign-in-messages';

export type EmailCodeFormState = ReturnType<typeof useEmailCodeForm>;

/**
 * The e-mailed code's state. The sixth digit submits the code by itself, once
 * per code; `active` says whether the code phase is on show.
 */
export function useEmailCodeForm(notice: SignInNotice, active: boolean) {
  const auth = useAuth();
  const [codeText, setCodeText] = useState('');
  // The code last sent by the effect, or null when the next full code may be sent.
  const lastAutoSubmittedCode = useRef<string | null>(null);
  const { mounted, setStatus, setStatusLive, setEmailError } = notice;

  // Takes the digits passed by the effect, or the typed text when the button calls it without an
  // argument. Fewer than six digits end it silently. On failure the text stays, and the button can
  // send the same code again because this function does not look at lastAutoSubmittedCode.
  const verifyCode = useCallback(
    async (given?: string) => {
      const digits = cleanOtpValue(given ?? codeText, CODE_LENGTH);
      if (digits.length < CODE_LENGTH) return;
      try {
        await auth.verifyEmailCode(digits);
        // The card may have closed during the request, so its state is left alone then.
        if (!mounted.current) return;
        setCodeText('');
        setStatus(null);
      } catch {
        // The reason is in authError; the code stays for another try.
      }
    },
    [auth, codeText, mounted, setStatus],
  );

  // Lets the submitting effect call the newest verifyCode without depending on it; otherwise each
  // new function identity would run that effect again.
  const verifyCodeRef = useRef(verifyCode);
  useEffect(() => {
    verifyCodeRef.current = verifyCode;
  });
  useEffect(() => {
    if (!active) {
      lastAutoSubmittedCode.current = null;
      return;
    }
    const digits = cleanOtpValue(codeText, CODE_LENGTH);
    // Deleting a digit re-arms the submit: after 123456 fails, going back to 12345 and typing 6
    // sends it once more.
    if (digits.length < CODE_LENGTH) {
      lastAutoSubmittedCode.current = null;
      return;
    }
    // A code completed during a running check is not recorded, so the effect picks it up when
    // isVerifyingCode turns false.
    if (auth.isVerifyingCode || digits === lastAutoSubmittedCode.current) return;
    // Recorded before the call, so the rerun caused by isVerifyingCode changing does not send a
    // rejected code again.
    lastAutoSubmittedCode.current = digits;
    void verifyCodeRef.current(digits);
  }, [codeText, active, auth.isVerifyingCode]);

  const resendCode = async () => {
    try {
      await auth.resendEmailCode();
      setStatusLive(signInMessages.resent(auth.pendingEmail));
    } catch {
      // Shown through authError.
    }
  };

  const changeCode = (text: string) => {
    setCodeText(text);
    if (notice.emailError) setEmailError(null);
  };

  return { codeText, changeCode, verifyCode, resendCode };
}

type EmailCodeFormProps = { form: EmailCodeFormState; notice: SignInNotice };

export function EmailCodeForm({ form, notice }: EmailCodeFormProps) {
  const auth = useAuth();
  // The same cleaning and length test as in verifyCode, so the button is enabled just when a press
  // would send something.
  const digits = cleanOtpValue(form.codeText, CODE_LENGTH);
  return (
    <View style={formStyles.block}>
      <SegmentedOtpInput
        accessibilityLabel={signInMessages.codeInputLabel}
        testID="mobile-auth-code-input"
        autoFocus
        value={form.codeText}
        onChangeValue={form.changeCode}
      />
      <SignInFeedback notice={notice} authError={auth.authError} />
      <MobileEntryButton
        variant="primary"
        label={signInMessages.verifyCode}
        testID="mobile-auth-verify-code-button"
        icon="checkmark-outline"
        disabled={auth.isVerifyingCode || digits.length < CODE_LENGTH}
        loading={auth.isVerifyingCode}
        onPress={() => void form.verifyCode()}
      />
      <MobileEntryButton
        label={signInMessages.resendCode}
        testID="mobile-auth-resend-code-button"
        disabled={auth.isSigningIn || !auth.authFeatures.otp.available}
        onPress={() => void form.resendCode()}
      />
    </View>
  );
}
