/*
 * Runs the second-factor step: the user types a six-digit device code and the auth session checks
 * it. useSecondFactorForm holds the text and sends it, and SecondFactorForm draws the field,
 * feedback and button from that state. Unlike the e-mailed code, nothing is sent when the last
 * digit arrives.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/session/auth';

import { MobileEntryButton } from './mobile-entry-button';
import { SegmentedOtpInput, cleanOtpValue } from './segmented-otp-input';
import { CODE_LENGTH, formStyles, SignInFeedback, type SignInNotice } from './sign-in-form-parts';
import { signInMessages } from './sign-in-messages';

export type SecondFactorFormState = ReturnType<typeof useSecondFactorForm>;

/** The authenticator code asked for after the e-mail code; it waits for its button. */
export function useSecondFactorForm(notice: SignInNotice) {
  const auth = useAuth();
  const [codeText, setCodeText] = useState('');
  const { mounted, setStatus } = notice;

  // Does nothing below six digits. Success empties the field and the status; a rejected code stays
  // in place to be corrected.
  const verify = async () => {
    const digits = cleanOtpValue(codeText, CODE_LENGTH);
    if (digits.length < CODE_LENGTH) return;
    try {
      await auth.verifyMfaChallenge(digits);
      // The card may have closed while the check ran, and then no state is set.
      if (!mounted.current) return;
      setCodeText('');
      setStatus(null);
    } catch {
      // Shown through authError.
    }
  };

  // The plain setter is enough as change handler, since the field reports text that is already
  // cleaned.
  return { codeText, changeCode: setCodeText, verify };
}

type SecondFactorFormProps = { form: SecondFactorFormState; notice: SignInNotice };

export function SecondFactorForm({ form, notice }: SecondFactorFormProps) {
  const auth = useAuth();
  // Repeats the test in verify, so the button is not enabled for a code that verify would ignore.
  const digits = cleanOtpValue(form.codeText, CODE_LENGTH);
  return (
    <View style={formStyles.block}>
      <SegmentedOtpInput
        accessibilityLabel={signInMessages.deviceCodeInputLabel}
        testID="mobile-auth-mfa-input"
        icon="shield-checkmark-outline"
        autoFocus
        value={form.codeText}
        onChangeValue={form.changeCode}
      />
      <SignInFeedback notice={notice} authError={auth.authError} />
      <MobileEntryButton
        variant="primary"
        label={signInMessages.verifyDeviceCode}
        testID="mobile-auth-verify-mfa-button"
        icon="shield-checkmark-outline"
        disabled={auth.isVerifyingMfa || digits.length < CODE_LENGTH}
        loading={auth.isVerifyingMfa}
        onPress={() => void form.verify()}
      />
    </View>
  );
}
