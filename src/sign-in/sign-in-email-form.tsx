/*
 * Collects the e-mail address and asks the auth session for a sign-in code. The session's answer
 * picks the path: a code was sent, which is reported in the status line, or the workspace has its
 * own sign-in, which opens in a browser session. A callback link from that session goes to the
 * callback route to be finished there. Status and e-mail error live in the shared notice, while
 * the address lives in useEmailEntryForm and is drawn by EmailEntryForm.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { openManagedAuthSessionUrl } from '@/foundation/helpers';
import { useI18n } from '@/foundation/i18n';
import { AppInput } from '@/foundation/ui/input/app-input';
import { getAuthRedirectUrl, useAuth, type EmailCodeRequestResult } from '@/session/auth';

import { MobileEntryButton } from './mobile-entry-button';
import {
  formStyles,
  SignInFeedback,
  TextAction,
  useEmailFieldProps,
  useFinishInCallbackRoute,
  type SignInNotice,
} from './sign-in-form-parts';
import { signInMessages } from './sign-in-messages';
import { INVALID_EMAIL_MESSAGE, isSignInEmailShaped, normalizeSignInEmail } from './sign-in-email';

export type EmailEntryFormState = ReturnType<typeof useEmailEntryForm>;

/**
 * The e-mail form's state: the address and sending the code, or handing over
 * to the workspace's own sign-in. The card holds it, so the address outlasts
 * a visit to the welcome step.
 */
export function useEmailEntryForm(notice: SignInNotice) {
  const auth = useAuth();
  const { t } = useI18n();
  const finishInCallbackRoute = useFinishInCallbackRoute();
  const [emailText, setEmailText] = useState('');
  const { mounted, setStatus, setStatusLive, setEmailError } = notice;

  // Opens the workspace's page and waits for the session to end. A returned link is passed on, and
  // closing the page counts as cancelled. Other outcomes, including success without a link, ask
  // the user to continue there and come back.
  const handOffToWorkspace = async (
    result: Extract<EmailCodeRequestResult, { flow: 'sso_redirect' }>,
  ) => {
    try {
      const outcome = await openManagedAuthSessionUrl(result.authorizeUrl, getAuthRedirectUrl());
      if (!mounted.current) return;
      if (outcome.type === 'success' && outcome.callbackUrl) {
        finishInCallbackRoute(outcome.callbackUrl);
      } else if (outcome.type === 'cancel' || outcome.type === 'dismiss') {
        setStatus(signInMessages.ssoCancelled);
      } else {
        // `||` rather than `??` lets a blank name fall through: a directory name of "  " trims to
        // "" and the account name is tried next, then null.
        const name = result.directoryDisplayName?.trim() || result.accountName?.trim() || null;
        setStatus(signInMessages.ssoContinue(name));
      }
    } catch {
      // The failure can arrive after the card has closed, hence the setter that checks for that.
      setStatusLive(null);
    }
  };

  const sendCode = async () => {
    const email = normalizeSignInEmail(emailText);
    // A badly shaped address stops here without a request, and an older status is cleared so that
    // it does not stand beside the error.
    if (!isSignInEmailShaped(email)) {
      setEmailError(INVALID_EMAIL_MESSAGE);
      setStatus(null);
      return;
    }
    // Declared outside the try so that the catch covers the request alone and not the steps after
    // it.
    let result: EmailCodeRequestResult;
    try {
      result = await auth.requestEmailCode(email);
    } catch {
      setStatusLive(null);
      return;
    }
    if (!mounted.current) return;
    setEmailError(null);
    if (result.flow === 'sso_redirect' && result.authorizeUrl) {
      // Returning afterwards keeps the code-sent message from replacing the status the hand-off
      // has set.
      await handOffToWorkspace(result);
      return;
    }
    setStatus(t('auth.entry.codeSent', { email }));
  };

  // Editing makes earlier feedback stale, so both lines are cleared if they are set.
  const changeEmail = (text: string) => {
    setEmailText(text);
    if (notice.emailError) setEmailError(null);
    if (notice.status) setStatus(null);
  };

  return { emailText, changeEmail, sendCode };
}

type EmailEntryFormProps = {
  form: EmailEntryFormState;
  notice: SignInNotice;
  onBack: () => void;
};

export function EmailEntryForm({ form, notice, onBack }: EmailEntryFormProps) {
  const auth = useAuth();
  const { t } = useI18n();
  const emailFieldProps = useEmailFieldProps();
  // The shared field props are spread first, so the test ID, value and change handler below take
  // precedence. Submitting from the keyboard just closes it; sending takes the button.
  return (
    <View style={formStyles.block}>
      <AppInput
        {...emailFieldProps}
        testID="mobile-auth-email-input"
        value={form.emailText}
        onChangeText={form.changeEmail}
      />
      <SignInFeedback notice={notice} authError={auth.authError} />
      <MobileEntryButton
        variant="primary"
        label={t('auth.entry.sendCode')}
        testID="mobile-auth-email-code-button"
        icon="paper-plane-outline"
        disabled={auth.isSigningIn || !auth.authFeatures.otp.available}
        loading={auth.isSigningIn}
        onPress={() => void form.sendCode()}
      />
      <TextAction label={t('auth.entry.backToSignIn')} onPress={onBack} />
    </View>
  );
}
