/*
 * Draws the first set of sign-in choices and runs the Google flow started from it. A press asks
 * the auth session for an address, opens it in a managed browser session, and hands a successful
 * callback address to the callback route. Other outcomes end in a message or a cleared status,
 * written through the notice object that the caller passes in. The e-mail and waitlist choices
 * simply call back to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openManagedAuthSessionUrl } from '@/foundation/helpers';
import { useI18n } from '@/foundation/i18n';
import { spacing } from '@/foundation/theme';
import { useUiTheme } from '@/foundation/ui/theme/ui-theme';
import { getAuthRedirectUrl, useAuth } from '@/session/auth';

import { GoogleMark, MobileEntryButton } from './mobile-entry-button';
import {
  formStyles,
  StatusLine,
  TextAction,
  useFinishInCallbackRoute,
  type SignInNotice,
} from './sign-in-form-parts';
import { signInMessages } from './sign-in-messages';

type WelcomeChoicesProps = {
  notice: SignInNotice;
  onChooseEmail: () => void;
  onChooseWaitlist: () => void;
};

/** The welcome step: Google, the way to the e-mail form, and the way to the waitlist. */
export function WelcomeChoices({ notice, onChooseEmail, onChooseWaitlist }: WelcomeChoicesProps) {
  const auth = useAuth();
  const { t } = useI18n();
  const { colors } = useUiTheme();
  const finishInCallbackRoute = useFinishInCallbackRoute();
  const { mounted, setStatus, setStatusLive, setEmailError } = notice;

  // Waits twice, first for the address and then for the browser session. The setStatus and
  // setEmailError calls are reached only past a mounted check, while both catch blocks go straight
  // to setStatusLive; code added after an await has to pick one of these two ways.
  const signInWithGoogle = async () => {
    let url: string | null;
    try {
      url = await auth.beginGoogleSignIn();
    } catch {
      setStatusLive(null);
      return;
    }
    if (!mounted.current) return;
    setEmailError(null);
    // Without an address there is nothing to open, so the old status is cleared and no browser
    // session starts.
    if (!url) {
      setStatus(null);
      return;
    }
    try {
      const outcome = await openManagedAuthSessionUrl(url, getAuthRedirectUrl());
      if (!mounted.current) return;
      // Both parts are needed: a success without a callback address falls through to the last
      // branch and shows googleContinue, as does a type other than cancel or dismiss.
      if (outcome.type === 'success' && outcome.callbackUrl) {
        finishInCallbackRoute(outcome.callbackUrl);
      } else if (outcome.type === 'cancel' || outcome.type === 'dismiss') {
        setStatus(signInMessages.googleCancelled);
      } else {
        setStatus(signInMessages.googleContinue);
      }
    } catch {
      setStatusLive(null);
    }
  };

  return (
    <View style={formStyles.block}>
      <MobileEntryButton
        variant="google"
        label={signInMessages.google}
        testID="mobile-auth-google-button"
        iconNode={<GoogleMark size={18} />}
        disabled={!auth.googleSignIn.available || auth.isSigningIn}
        loading={auth.isSigningIn}
        onPress={() => void signInWithGoogle()}
      />
      {!auth.googleSignIn.available && auth.googleSignIn.reason ? (
        <Text style={[styles.note, { color: colors.textSoft }]}>{auth.googleSignIn.reason}</Text>
      ) : null}
      <StatusLine text={notice.status} color={colors.success} testID="mobile-auth-status" />
      <View style={styles.divider}>
        <View style={[styles.rule, { backgroundColor: colors.border }]} />
        <Text style={[styles.dividerText, { color: colors.textSoft }]}>
          {signInMessages.divider.toUpperCase()}
        </Text>
        <View style={[styles.rule, { backgroundColor: colors.border }]} />
      </View>
      <MobileEntryButton
        label={signInMessages.email}
        testID="mobile-welcome-email-button"
        icon="mail-outline"
        onPress={onChooseEmail}
      />
      <TextAction label={t('auth.entry.betaPrompt')} onPress={onChooseWaitlist} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: 4 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 12, fontWeight: '600', letterSpacing: 1.2 },
});
