/*
 * Draws the sign-in card and runs its flows: Google, an e-mail code, a device code as second
 * factor, and the waitlist. Two sources decide what is shown: the step the visitor picked, kept
 * here, and the pending address or challenge of the auth session, which outranks the step.
 * Handlers call the session and turn results into a short status text, while the session's own
 * errors are read from `authError`. A browser sign-in that returns a callback address is not
 * finished here; the address is remembered and the callback route takes over.
 */
import { usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoMark } from '@/foundation/brand';
import { appConfig, isPreviewModeEnabled } from '@/foundation/config';
import { openBrowserUrl, openManagedAuthSessionUrl, RouteRedirect } from '@/foundation/helpers';
import { useI18n } from '@/foundation/i18n';
import { readAuthenticatedRootRedirectPath, rememberIncomingUrl } from '@/foundation/links';
import { spacing } from '@/foundation/theme';
import { AppIcon, AppInput, GlassCard, UiThemeScope, useUiTheme } from '@/foundation/ui';
import { useAuth, type EmailCodeRequestResult } from '@/session/auth';

import { IridescenceBackground } from './iridescence-background';
import { GoogleMark, MobileEntryButton } from './mobile-entry-button';
import { SegmentedOtpInput, cleanOtpValue } from './segmented-otp-input';
import { INVALID_EMAIL_MESSAGE, isSignInEmailShaped, normalizeSignInEmail } from './sign-in-email';
import { submitWaitlistSignup } from './waitlist-signup';

/**
 * Only what the visitor can choose. Entering a code and answering a challenge are not steps,
 * because they follow from the auth session and would otherwise have to be kept in line with it.
 */
type EntryStep = 'welcome' | 'email' | 'join';

/**
 * Applies to the e-mailed code and the device code alike: shorter input is never sent, and its
 * button stays disabled.
 */
const CODE_LENGTH = 6;
/**
 * The space on both sides of the logo has this width whether or not a back button is drawn, which
 * keeps the logo centred and stops it from jumping between steps.
 */
const HEADER_SLOT_WIDTH = 52;

export const signInMessages = {
  google: 'Continue with Google',
  divider: 'or',
  email: 'Email',
  verifyCode: 'Verify code',
  resendCode: 'Resend code',
  verifyDeviceCode: 'Verify device code',
  // Falls back to a wording without an address, since the pending address can be null.
  resent: (email: string | null) =>
    email ? `Another code was sent to ${email}.` : 'Another code was sent.',
  ssoCancelled: 'Workspace sign-in was cancelled.',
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

/**
 * Where a development build in preview mode goes instead of signing in.
 */
const PREVIEW_HOME_PATH = '/home?preview=1';
const AUTH_CALLBACK_PATH = '/auth/callback';

/**
 * Opening a link is not awaited and its failure is dropped, so a browser that will not open causes
 * no unhandled rejection and leaves the form as it is.
 */
function openExternal(url: string) {
  void openBrowserUrl(url).catch(() => undefined);
}

/** The first screen of a signed-out visitor: welcome, e-mail code, second factor and waitlist. */
export function MobileLoginScreen() {
  const pathname = usePathname();
  const auth = useAuth();

  // Redirects apply at the root path only. On any other path the card is drawn even for a visitor
  // who is already signed in.
  if (pathname === '/') {
    // Checked before the session, so in a development build preview mode wins over a signed-in
    // user.
    if (appConfig.appEnv === 'development' && isPreviewModeEnabled()) {
      return <RouteRedirect href={PREVIEW_HOME_PATH} />;
    }
    if (auth.isAuthenticated) {
      // The target is worked out at run time, so the cast gets it past the router's typed routes.
      return <RouteRedirect href={readAuthenticatedRootRedirectPath() as never} />;
    }
  }

  return (
    <UiThemeScope mode="dark">
      <SignInCard />
    </UiThemeScope>
  );
}

/**
 * Kept apart from the screen so that `useUiTheme` runs below the dark theme scope; called in the
 * screen itself it would sit outside that scope. It also means none of this state or its effects
 * exist while the screen only redirects.
 */
function SignInCard() {
  const auth = useAuth();
  const router = useRouter();
  const { t } = useI18n();
  const { colors } = useUiTheme();

  const [step, setStep] = useState<EntryStep>('welcome');
  const [emailText, setEmailText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [deviceCodeText, setDeviceCodeText] = useState('');
  const [waitlistEmailText, setWaitlistEmailText] = useState('');
  const [joining, setJoining] = useState(false);
  const [waitlistStatus, setWaitlistStatus] = useState<string | null>(null);
  const [waitlistError, setWaitlistError] = useState<string | null>(null);
  // One status text serves the Google, e-mail and code views, so moving between steps has to clear
  // it or a message would appear under the wrong form. The waitlist has its own pair of texts.
  const [status, setStatus] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  // The last code sent without a button press, so that one entry is not submitted again by a later
  // run of the effect.
  const lastAutoSubmittedCode = useRef<string | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: when React runs the cleanup and
    // then the effect once more, as strict mode does in development, the ref would otherwise stay
    // false and all late results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Late results of a closed screen are dropped.
  const setStatusLive = (value: string | null) => {
    if (mounted.current) setStatus(value);
  };

  const challengePhase = auth.mfaState.challengeRequired;
  // A challenge outranks a pending code, so at most one of the two phases is active even if the
  // session still holds the address.
  const codePhase = Boolean(auth.pendingEmail) && !challengePhase;
  // Gates sending and resending only. A code that has already arrived can still be verified.
  const codesAvailable = auth.authFeatures.otp.available;
  const inForm = step === 'email' || codePhase || challengePhase;
  // True while the session asks for nothing, which is the only time `step` alone decides the view.
  const onChosenStep = !codePhase && !challengePhase;

  // A code request or a second-factor challenge always lands in the sign-in form.
  const [phaseInputs, setPhaseInputs] = useState<{ email: string | null; challenge: boolean }>({
    email: null,
    challenge: false,
  });
  // State is set during rendering on purpose: React starts over with the new values before
  // drawing, so the old step never flashes up. The comparison ends the loop, because the second
  // pass finds equal values. Without it every render would trigger another.
  if (phaseInputs.email !== auth.pendingEmail || phaseInputs.challenge !== challengePhase) {
    setPhaseInputs({ email: auth.pendingEmail, challenge: challengePhase });
    // Runs only when a phase begins. When the pending address goes back to null, the step stays at
    // "email" and the visitor is back at the address field, not at the welcome view.
    if (auth.pendingEmail || challengePhase) setStep('email');
  }

  const verifyCode = useCallback(
    async (given?: string) => {
      // The automatic submission passes its digits in; the button passes nothing and uses the text
      // in the field.
      const digits = cleanOtpValue(given ?? codeText, CODE_LENGTH);
      if (digits.length < CODE_LENGTH) return;
      try {
        await auth.verifyEmailCode(digits);
        // A successful check may sign the visitor in and close this screen while the call is still
        // being awaited, so nothing is set afterwards unless it is still mounted.
        if (!mounted.current) return;
        setCodeText('');
        setStatus(null);
      } catch {
        // The reason is in authError; the code stays for another try.
      }
    },
    [auth, codeText],
  );

  // Holds the newest `verifyCode` for the effect below. As a dependency, the function would rerun
  // that effect whenever the `auth` object or the text changed. This update has no dependency list
  // and comes first, and effects run in order, so the ref is current by the time it is read.
  const verifyCodeRef = useRef(verifyCode);
  useEffect(() => {
    verifyCodeRef.current = verifyCode;
  });
  // Submits the code as soon as it is complete. Suppose "123456" is refused: the verifying flag
  // drops, the effect runs again, finds the same digits in the ref and stops, so there is no
  // endless retry. Deleting a digit empties the ref, and typing "123456" once more submits it
  // again.
  useEffect(() => {
    if (!codePhase) {
      // Leaving the code phase forgets the last code, so equal digits are not skipped when a later
      // phase starts.
      lastAutoSubmittedCode.current = null;
      return;
    }
    const digits = cleanOtpValue(codeText, CODE_LENGTH);
    if (digits.length < CODE_LENGTH) {
      lastAutoSubmittedCode.current = null;
      return;
    }
    // The flag is also a dependency: a different code completed during a running check is held
    // back here and submitted once that check ends.
    if (auth.isVerifyingCode || digits === lastAutoSubmittedCode.current) return;
    // Noted before the call, because the verifying flag changes during the check and reruns this
    // effect.
    lastAutoSubmittedCode.current = digits;
    void verifyCodeRef.current(digits);
  }, [codeText, codePhase, auth.isVerifyingCode]);

  // Unlike the e-mailed code, this one is sent only by its button. After a failure the digits stay
  // in the field.
  const verifyDeviceCode = async () => {
    const digits = cleanOtpValue(deviceCodeText, CODE_LENGTH);
    if (digits.length < CODE_LENGTH) return;
    try {
      await auth.verifyMfaChallenge(digits);
      if (!mounted.current) return;
      setDeviceCodeText('');
      setStatus(null);
    } catch {
      // Shown through authError.
    }
  };

  // The address has to be remembered before navigating, as the route is opened by its bare path
  // and carries no parameters. Replacing instead of pushing keeps this screen out of the back
  // history.
  const finishInCallbackRoute = (callbackUrl: string) => {
    rememberIncomingUrl(callbackUrl);
    router.replace(AUTH_CALLBACK_PATH);
  };

  // For an address that belongs to a workspace: the code request answered with a sign-in page to
  // open instead of sending a code. The type narrows the result to that one answer.
  const handOffToWorkspace = async (
    result: Extract<EmailCodeRequestResult, { flow: 'sso_redirect' }>,
  ) => {
    try {
      const outcome = await openManagedAuthSessionUrl(
        result.authorizeUrl,
        appConfig.authCallbackUrl,
      );
      if (!mounted.current) return;
      // A success needs its callback address to go on. Every outcome that is neither that nor a
      // cancellation ends in the text asking the visitor to return here.
      if (outcome.type === 'success' && outcome.callbackUrl) {
        finishInCallbackRoute(outcome.callbackUrl);
      } else if (outcome.type === 'cancel' || outcome.type === 'dismiss') {
        setStatus(signInMessages.ssoCancelled);
      } else {
        // Blank names count as missing: a directory name of spaces trims to an empty text, the
        // account name is tried next, and with neither the message speaks of "your workspace".
        const name = result.directoryDisplayName?.trim() || result.accountName?.trim() || null;
        setStatus(signInMessages.ssoContinue(name));
      }
    } catch {
      setStatusLive(null);
    }
  };

  // The address is normalized and checked before any request, and the normalized form is both what
  // is sent and what the status text shows.
  const sendCode = async () => {
    const email = normalizeSignInEmail(emailText);
    if (!isSignInEmailShaped(email)) {
      setEmailError(INVALID_EMAIL_MESSAGE);
      setStatus(null);
      return;
    }
    let result: EmailCodeRequestResult;
    try {
      result = await auth.requestEmailCode(email);
    } catch {
      // Only the old status is removed; the address stays in the field for another try.
      setStatusLive(null);
      return;
    }
    if (!mounted.current) return;
    setEmailError(null);
    // The code-sent text is skipped on this path, since `handOffToWorkspace` sets a status of its
    // own.
    if (result.flow === 'sso_redirect' && result.authorizeUrl) {
      await handOffToWorkspace(result);
      return;
    }
    setStatus(t('auth.entry.codeSent', { email }));
  };

  const resendCode = async () => {
    try {
      await auth.resendEmailCode();
      // The address comes from the render in which the button was pressed, so the text names the
      // one the code was requested for, even if the session changes meanwhile.
      setStatusLive(signInMessages.resent(auth.pendingEmail));
    } catch {
      // Shown through authError.
    }
  };

  // Works in two stages: the session first supplies the address to open, then the browser session
  // reports how it ended. The screen may close during either wait, so each is followed by a
  // mounted check.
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
    // No address means there is nothing to open, so the flow ends quietly with the status cleared.
    if (!url) {
      setStatus(null);
      return;
    }
    try {
      const outcome = await openManagedAuthSessionUrl(url, appConfig.authCallbackUrl);
      if (!mounted.current) return;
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

  // The waitlist does not go through the auth session, so its progress and messages are kept in
  // this component.
  const joinWaitlist = async () => {
    const email = normalizeSignInEmail(waitlistEmailText);
    if (!isSignInEmailShaped(email)) {
      setWaitlistError(INVALID_EMAIL_MESSAGE);
      setWaitlistStatus(null);
      return;
    }
    // Set before the request so the button is disabled at once, with the messages of an earlier
    // try removed.
    setJoining(true);
    setWaitlistError(null);
    setWaitlistStatus(null);
    try {
      const result = await submitWaitlistSignup(email, {
        preferredPlatform: 'all',
        trigger: 'mobile_join',
      });
      if (!mounted.current) return;
      // A refused sign-up comes back as a result with its own message, while a thrown error gets
      // the general text below. An address already on the list counts as a success with different
      // wording.
      if (!result.ok) setWaitlistError(result.message);
      else {
        setWaitlistStatus(
          result.status === 'existing'
            ? signInMessages.waitlistExisting
            : signInMessages.waitlistJoined,
        );
      }
    } catch {
      if (mounted.current) setWaitlistError(signInMessages.waitlistFailed);
    } finally {
      // Runs after success, refusal and error alike, so the button cannot stay disabled on an open
      // screen.
      if (mounted.current) setJoining(false);
    }
  };

  // Clears every message but keeps the typed addresses, so they are still there when the visitor
  // returns to a form.
  const goBack = () => {
    setStep('welcome');
    setWaitlistStatus(null);
    setWaitlistError(null);
    setStatus(null);
    setEmailError(null);
  };

  let title: string;
  let subtitle: string | null = null;
  // The chain mirrors the views drawn below. The first two branches need `onChosenStep` because an
  // active phase must win over the step; what remains at the end is the plain address form.
  if (step === 'welcome' && onChosenStep) {
    title = t('auth.entry.welcomeTitle');
    subtitle = t('auth.entry.welcomeSubtitle');
  } else if (step === 'join' && onChosenStep) {
    title = t('auth.entry.joinTitle');
    subtitle = t('auth.entry.waitlistSubtitle');
  } else if (challengePhase) {
    title = t('auth.entry.mfaTitle');
    subtitle = t('auth.entry.mfaSubtitle');
  } else if (codePhase) {
    title = t('auth.entry.checkInboxTitle');
    subtitle = t('auth.entry.codeSent', { email: auth.pendingEmail ?? '' });
  } else {
    title = t('auth.entry.signInTitle');
  }

  // Shared by the sign-in and waitlist address fields. Polishing is turned off because an address
  // must not be reworded, as are capitals and correction. `as const` keeps values such as
  // "email-address" as exact literals, which the input's props expect.
  const emailFieldProps = {
    label: t('auth.entry.emailLabel'),
    placeholder: t('auth.entry.emailPlaceholder'),
    icon: 'mail-outline',
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCapitalize: 'none',
    autoCorrect: false,
    disablePolish: true,
    returnKeyType: 'send',
    submitBehavior: 'blurAndSubmit',
    onSubmitEditing: () => Keyboard.dismiss(),
  } as const;

  // Hidden during a code or challenge phase: there the session decides the view, so changing the
  // step would have no visible effect.
  const showBack = step !== 'welcome' && onChosenStep;
  // Cleaned the same way as on submission, so a button is enabled exactly when its handler would
  // get past the length check.
  const codeDigits = cleanOtpValue(codeText, CODE_LENGTH);
  const deviceDigits = cleanOtpValue(deviceCodeText, CODE_LENGTH);

  return (
    <View style={styles.screen}>
      <IridescenceBackground
        animated={false}
        color={[0.72, 0.08, 1]}
        speed={0.72}
        amplitude={0.1}
      />
      <View pointerEvents="none" style={styles.tint} />
      <SafeAreaView style={styles.safeArea}>
        <KeyboardAvoidingView
          style={styles.safeArea}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            bounces={false}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.scrollContent}
          >
            <GlassCard
              testID="mobile-auth-panel"
              style={styles.card}
              contentStyle={styles.cardContent}
            >
              <View style={styles.header}>
                {showBack ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Back"
                    testID="Back"
                    onPress={goBack}
                    style={({ pressed }) => [
                      styles.headerSlot,
                      styles.back,
                      pressed && styles.pressed,
                    ]}
                  >
                    <AppIcon name="chevron-back" size={22} color={colors.text} />
                  </Pressable>
                ) : (
                  <View style={styles.headerSlot} />
                )}
                <LogoMark width={118} />
                <View style={styles.headerSlot} />
              </View>

              <Text accessibilityRole="header" style={styles.title} testID="mobile-auth-title">
                {title}
              </Text>
              {subtitle ? (
                <Text
                  style={[styles.subtitle, { color: colors.textMuted }]}
                  testID="mobile-auth-subtitle"
                >
                  {subtitle}
                </Text>
              ) : null}

              {step === 'welcome' && onChosenStep ? (
                <View style={styles.block}>
                  <MobileEntryButton
                    variant="google"
                    label={signInMessages.google}
                    accessibilityLabel="mobile-auth-google-button"
                    testID="mobile-auth-google-button"
                    iconNode={<GoogleMark size={18} />}
                    disabled={!auth.googleSignIn.available || auth.isSigningIn}
                    loading={auth.isSigningIn}
                    onPress={() => void signInWithGoogle()}
                  />
                  {!auth.googleSignIn.available && auth.googleSignIn.reason ? (
                    <Text style={[styles.note, { color: colors.textSoft }]}>
                      {auth.googleSignIn.reason}
                    </Text>
                  ) : null}
                  <StatusLine text={status} color={colors.success} testID="mobile-auth-status" />
                  <View style={styles.divider}>
                    <View style={[styles.rule, { backgroundColor: colors.border }]} />
                    <Text style={[styles.dividerText, { color: colors.textSoft }]}>
                      {signInMessages.divider.toUpperCase()}
                    </Text>
                    <View style={[styles.rule, { backgroundColor: colors.border }]} />
                  </View>
                  <MobileEntryButton
                    label={signInMessages.email}
                    accessibilityLabel="mobile-welcome-email-button"
                    testID="mobile-welcome-email-button"
                    icon="mail-outline"
                    onPress={() => {
                      setStep('email');
                      // A leftover text such as the cancelled Google sign-in would otherwise
                      // reappear in the e-mail form, which shows the same status.
                      setStatus(null);
                      setEmailError(null);
                    }}
                  />
                  <TextAction
                    label={t('auth.entry.betaPrompt')}
                    onPress={() => {
                      setStep('join');
                      setWaitlistError(null);
                      setWaitlistStatus(null);
                    }}
                  />
                </View>
              ) : null}

              {step === 'join' && onChosenStep ? (
                <View style={styles.block}>
                  <AppInput
                    {...emailFieldProps}
                    accessibilityLabel={t('auth.entry.emailLabel')}
                    testID="mobile-auth-join-email-input"
                    value={waitlistEmailText}
                    onChangeText={(text) => {
                      setWaitlistEmailText(text);
                      // The first edit after a message removes it, so an error or success never
                      // stands beside an address it was not about.
                      if (waitlistError) setWaitlistError(null);
                      if (waitlistStatus) setWaitlistStatus(null);
                    }}
                  />
                  <StatusLine
                    text={waitlistStatus}
                    color={colors.success}
                    testID="mobile-auth-waitlist-status"
                  />
                  <StatusLine
                    text={waitlistError}
                    color={colors.error}
                    testID="mobile-auth-waitlist-error"
                  />
                  <MobileEntryButton
                    label={t('auth.entry.joinButton')}
                    accessibilityLabel="mobile-auth-join-waitlist-button"
                    testID="mobile-auth-join-waitlist-button"
                    icon="sparkles-outline"
                    disabled={joining}
                    loading={joining}
                    onPress={() => void joinWaitlist()}
                  />
                  <TextAction
                    label={t('auth.entry.backToSignIn')}
                    onPress={() => setStep('welcome')}
                  />
                </View>
              ) : null}

              {inForm ? (
                <View style={styles.block}>
                  {challengePhase ? (
                    <SegmentedOtpInput
                      accessibilityLabel="mobile-auth-mfa-input"
                      testID="mobile-auth-mfa-input"
                      icon="shield-checkmark-outline"
                      autoFocus
                      value={deviceCodeText}
                      onChangeValue={setDeviceCodeText}
                    />
                  ) : codePhase ? (
                    <SegmentedOtpInput
                      accessibilityLabel="mobile-auth-code-input"
                      testID="mobile-auth-code-input"
                      autoFocus
                      value={codeText}
                      onChangeValue={(text) => {
                        setCodeText(text);
                        if (emailError) setEmailError(null);
                      }}
                    />
                  ) : (
                    <AppInput
                      {...emailFieldProps}
                      accessibilityLabel="mobile-auth-email-input"
                      testID="mobile-auth-email-input"
                      value={emailText}
                      onChangeText={(text) => {
                        setEmailText(text);
                        if (emailError) setEmailError(null);
                        // The status also goes on the first edit, since it may speak of the
                        // address typed before.
                        if (status) setStatus(null);
                      }}
                    />
                  )}
                  <StatusLine text={status} color={colors.success} testID="mobile-auth-status" />
                  <StatusLine
                    text={emailError}
                    color={colors.error}
                    testID="mobile-auth-email-error"
                  />
                  <StatusLine
                    text={auth.authError}
                    color={colors.error}
                    testID="mobile-auth-error"
                  />

                  {challengePhase ? (
                    <MobileEntryButton
                      variant="primary"
                      label={signInMessages.verifyDeviceCode}
                      accessibilityLabel="mobile-auth-verify-mfa-button"
                      testID="mobile-auth-verify-mfa-button"
                      icon="shield-checkmark-outline"
                      disabled={auth.isVerifyingMfa || deviceDigits.length < CODE_LENGTH}
                      loading={auth.isVerifyingMfa}
                      onPress={() => void verifyDeviceCode()}
                    />
                  ) : codePhase ? (
                    <>
                      <MobileEntryButton
                        variant="primary"
                        label={signInMessages.verifyCode}
                        accessibilityLabel="mobile-auth-verify-code-button"
                        testID="mobile-auth-verify-code-button"
                        icon="checkmark-outline"
                        disabled={auth.isVerifyingCode || codeDigits.length < CODE_LENGTH}
                        loading={auth.isVerifyingCode}
                        onPress={() => void verifyCode()}
                      />
                      <MobileEntryButton
                        label={signInMessages.resendCode}
                        accessibilityLabel="mobile-auth-resend-code-button"
                        testID="mobile-auth-resend-code-button"
                        disabled={auth.isSigningIn || !codesAvailable}
                        onPress={() => void resendCode()}
                      />
                    </>
                  ) : (
                    <>
                      <MobileEntryButton
                        variant="primary"
                        label={t('auth.entry.sendCode')}
                        accessibilityLabel="mobile-auth-email-code-button"
                        testID="mobile-auth-email-code-button"
                        icon="paper-plane-outline"
                        disabled={auth.isSigningIn || !codesAvailable}
                        loading={auth.isSigningIn}
                        onPress={() => void sendCode()}
                      />
                      <TextAction
                        label={t('auth.entry.backToSignIn')}
                        onPress={() => {
                          setStep('welcome');
                          setEmailError(null);
                          setStatus(null);
                        }}
                      />
                    </>
                  )}
                </View>
              ) : null}

              <View style={styles.footer}>
                <Text style={[styles.legal, { color: colors.textSoft }]}>
                  {signInMessages.legalLead}
                  <Text
                    accessibilityRole="link"
                    style={styles.link}
                    onPress={() => openExternal(appConfig.termsUrl)}
                  >
                    {signInMessages.terms}
                  </Text>
                  {signInMessages.legalJoin}
                  <Text
                    accessibilityRole="link"
                    style={styles.link}
                    onPress={() => openExternal(appConfig.privacyPolicyUrl)}
                  >
                    {signInMessages.privacy}
                  </Text>
                  {signInMessages.legalEnd}
                </Text>
                <Text
                  accessibilityRole="link"
                  style={[styles.legal, styles.link]}
                  onPress={() => openExternal(appConfig.supportUrl)}
                >
                  {signInMessages.support}
                </Text>
              </View>
            </GlassCard>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * A quiet text-only button for side routes such as switching between sign-in and the waitlist. It
 * has no disabled or loading state, so it suits actions that finish at once.
 */
function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useUiTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.textAction, pressed && styles.pressed]}
    >
      <Text style={[styles.textActionLabel, { color: colors.textMuted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some colours are fixed here, such as the white title, which works because the card is always
 * drawn in the dark theme; colours that come from the theme are added inline. The components above
 * can use this constant because they run only after the module has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#020304' },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.18)' },
  safeArea: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
  },
  card: { width: '100%', maxWidth: 420 },
  cardContent: { padding: spacing.xl, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerSlot: { width: HEADER_SLOT_WIDTH, height: 44 },
  back: { alignItems: 'flex-start', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: {
    color: '#FFFFFF',
    fontSize: 30,
    fontWeight: '700',
    textAlign: 'center',
    alignSelf: 'center',
    maxWidth: 300,
  },
  subtitle: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    alignSelf: 'center',
    maxWidth: 260,
  },
  block: { gap: spacing.sm, marginTop: spacing.sm },
  note: { fontSize: 13, textAlign: 'center' },
  line: { fontSize: 14, lineHeight: 20 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: 4 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 12, fontWeight: '600', letterSpacing: 1.2 },
  textAction: { alignSelf: 'center', paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  textActionLabel: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  footer: { marginTop: spacing.md, gap: spacing.xs, alignItems: 'center' },
  legal: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
  link: { textDecorationLine: 'underline', color: '#D8DCE8' },
});

/** One line of feedback under a form; draws nothing without a text. */
function StatusLine({
  text,
  color,
  testID,
}: {
  text: string | null;
  color: string;
  testID: string;
}) {
  // An empty text is treated like null, so no blank line takes up space in the form.
  if (!text) return null;
  return (
    <Text style={[styles.line, { color }]} testID={testID}>
      {text}
    </Text>
  );
}
