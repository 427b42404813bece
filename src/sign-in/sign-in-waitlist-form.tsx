/*
 * Lets a visitor join the waitlist by e-mail address. useWaitlistForm checks the address, submits
 * it and keeps the outcome as a status or an error; WaitlistForm draws them. This feedback is
 * separate from the notice that the sign-in forms share. State is set after the request just while
 * the card is still mounted.
 */
import { useState, type RefObject } from 'react';
import { View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { AppInput } from '@/foundation/ui/input/app-input';
import { useUiTheme } from '@/foundation/ui/theme/ui-theme';

import { MobileEntryButton } from './mobile-entry-button';
import { formStyles, StatusLine, TextAction, useEmailFieldProps } from './sign-in-form-parts';
import { signInMessages } from './sign-in-messages';
import { INVALID_EMAIL_MESSAGE, isSignInEmailShaped, normalizeSignInEmail } from './sign-in-email';
import { submitWaitlistSignup } from './waitlist-signup';

export type WaitlistFormState = ReturnType<typeof useWaitlistForm>;

/**
 * The waitlist form's state. The card holds it, so what was typed and a
 * request under way outlast a visit to the welcome step.
 */
export function useWaitlistForm(mounted: RefObject<boolean>) {
  const [emailText, setEmailText] = useState('');
  const [joining, setJoining] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const join = async () => {
    const email = normalizeSignInEmail(emailText);
    // Checked before `joining` is set, so this early return cannot leave the button loading.
    if (!isSignInEmailShaped(email)) {
      setError(INVALID_EMAIL_MESSAGE);
      setStatus(null);
      return;
    }
    setJoining(true);
    setError(null);
    setStatus(null);
    try {
      const result = await submitWaitlistSignup(email, {
        preferredPlatform: 'all',
        trigger: 'mobile_join',
      });
      // `mounted` belongs to the card, not to this form, so a result still counts while another
      // step is on show. Returning here still runs the finally block.
      if (!mounted.current) return;
      // A refusal comes back as a result with its own message; a thrown error gets the general one
      // below.
      if (!result.ok) setError(result.message);
      else {
        setStatus(
          result.status === 'existing'
            ? signInMessages.waitlistExisting
            : signInMessages.waitlistJoined,
        );
      }
    } catch {
      if (mounted.current) setError(signInMessages.waitlistFailed);
    } finally {
      // Runs after success, refusal and error alike, so the button becomes usable again.
      if (mounted.current) setJoining(false);
    }
  };

  // Typing removes feedback that was about the previous address.
  const changeEmail = (text: string) => {
    setEmailText(text);
    if (error) setError(null);
    if (status) setStatus(null);
  };

  // Drops both messages but leaves the typed address and a running request alone.
  const clearFeedback = () => {
    setError(null);
    setStatus(null);
  };

  return { emailText, joining, status, error, join, changeEmail, clearFeedback };
}

type WaitlistFormProps = { form: WaitlistFormState; onBack: () => void };

export function WaitlistForm({ form, onBack }: WaitlistFormProps) {
  const { t } = useI18n();
  const { colors } = useUiTheme();
  const emailFieldProps = useEmailFieldProps();
  // The button is disabled while a request runs, which keeps a second press from sending the
  // address twice.
  return (
    <View style={formStyles.block}>
      <AppInput
        {...emailFieldProps}
        accessibilityLabel={t('auth.entry.emailLabel')}
        testID="mobile-auth-join-email-input"
        value={form.emailText}
        onChangeText={form.changeEmail}
      />
      <StatusLine text={form.status} color={colors.success} testID="mobile-auth-waitlist-status" />
      <StatusLine text={form.error} color={colors.error} testID="mobile-auth-waitlist-error" />
      <MobileEntryButton
        label={t('auth.entry.joinButton')}
        testID="mobile-auth-join-waitlist-button"
        icon="sparkles-outline"
        disabled={form.joining}
        loading={form.joining}
        onPress={() => void form.join()}
      />
      <TextAction label={t('auth.entry.backToSignIn')} onPress={onBack} />
    </View>
  );
}
