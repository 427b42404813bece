/*
 * Decides what a visitor at the entry route sees: a redirect into the app, or a card that shows
 * one sign-in phase at a time. The visitor's own choices live in a local step, while the code and
 * challenge phases are derived from the auth state and override that step. Title, subtitle, form
 * and back button all follow from these two sources on each render. The form hooks run in the card
 * and hand their state to whichever form component is drawn, with one notice object carrying
 * status and error messages between the sign-in forms.
 */
import { usePathname } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoMark } from '@/foundation/brand/logo-mark';
import { appConfig, isPreviewModeEnabled } from '@/foundation/config';
import { openBrowserUrl, RouteRedirect } from '@/foundation/helpers';
import { useI18n } from '@/foundation/i18n';
import { readAuthenticatedRootRedirectPath } from '@/foundation/links';
import { spacing } from '@/foundation/theme';
import { GlassCard } from '@/foundation/ui/controls/glass-card';
import { AppIcon } from '@/foundation/ui/icons/app-icon';
import { UiThemeScope, useUiTheme } from '@/foundation/ui/theme/ui-theme';
import { useAuth } from '@/session/auth';

import { IridescenceBackground } from './iridescence-background';
import { KeyboardAvoidingArea } from './keyboard-avoiding-area';
import { EmailCodeForm, useEmailCodeForm } from './sign-in-code-form';
import { EmailEntryForm, useEmailEntryForm } from './sign-in-email-form';
import { useSignInNotice } from './sign-in-form-parts';
import { signInMessages } from './sign-in-messages';
import { SecondFactorForm, useSecondFactorForm } from './sign-in-second-factor-form';
import { useWaitlistForm, WaitlistForm } from './sign-in-waitlist-form';
import { WelcomeChoices } from './sign-in-welcome';

export { signInMessages } from './sign-in-messages';

/**
 * Only the steps a visitor can choose. The code and second-factor phases are absent because the
 * auth state decides them.
 */
type EntryStep = 'welcome' | 'email' | 'join';

/**
 * Both sides of the header use this width, with or without a back button, which keeps the logo
 * centred.
 */
const HEADER_SLOT_WIDTH = 52;
const PREVIEW_HOME_PATH = '/home?preview=1';

function openExternal(url: string) {
  // A link that fails to open is ignored: the rejection is caught so that it does not surface as
  // an unhandled one, and the screen stays as it was.
  void openBrowserUrl(url).catch(() => undefined);
}

/** The first screen of a signed-out visitor: welcome, e-mail code, second factor and waitlist. */
export function MobileLoginScreen() {
  const pathname = usePathname();
  const auth = useAuth();

  // Redirects apply only at the root path, so the same screen mounted under another route shows
  // the card even to a signed-in user. The preview check comes first and so wins over a signed-in
  // session.
  if (pathname === '/') {
    if (appConfig.appEnv === 'development' && isPreviewModeEnabled()) {
      return <RouteRedirect href={PREVIEW_HOME_PATH} />;
    }
    if (auth.isAuthenticated) {
      // Leads to the remembered deep link's path if there is one, for example
      // /project/abc?tab=chat, and otherwise to /home. The cast only satisfies the router's typed
      // paths.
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
 * The card around the phase on show. It holds every form's state, so what was
 * typed in one phase is still there when the visitor comes back to it.
 */
function SignInCard() {
  // These hooks sit in a component below UiThemeScope so that useUiTheme reads the dark theme set
  // there.
  const auth = useAuth();
  const { t } = useI18n();
  const { colors } = useUiTheme();

  const [step, setStep] = useState<EntryStep>('welcome');
  const notice = useSignInNotice();
  const { setStatus, setEmailError } = notice;

  // At most one of the three flags is true, and the challenge comes first: a pending address
  // together with a required challenge gives challengePhase true and codePhase false.
  const challengePhase = auth.mfaState.challengeRequired;
  const codePhase = Boolean(auth.pendingEmail) && !challengePhase;
  const onChosenStep = !codePhase && !challengePhase;

  // A code request or a second-factor challenge always lands in the sign-in form.
  const [phaseInputs, setPhaseInputs] = useState<{ email: string | null; challenge: boolean }>({
    email: null,
    challenge: false,
  });
  // Adjusts state during render, so the old step is not painted first. Storing the new inputs
  // makes the next pass compare equal, which ends the repetition. The first render counts as a
  // change if an address is already pending. When the inputs are cleared the step is left alone,
  // so a visitor whose code request ends returns to the e-mail step, not to welcome.
  if (phaseInputs.email !== auth.pendingEmail || phaseInputs.challenge !== challengePhase) {
    setPhaseInputs({ email: auth.pendingEmail, challenge: challengePhase });
    if (auth.pendingEmail || challengePhase) setStep('email');
  }

  // All four hooks run on every render, whichever form is drawn, as React needs a constant hook
  // order. The first three share the notice; the waitlist gets only its mounted value and keeps
  // its own feedback.
  const emailEntry = useEmailEntryForm(notice);
  const emailCode = useEmailCodeForm(notice, codePhase);
  const secondFactor = useSecondFactorForm(notice);
  const waitlist = useWaitlistForm(notice.mounted);

  // Clears messages from both the waitlist and the shared notice, since either step may have been
  // open. Without this an old error could reappear on the next visit.
  const goBack = () => {
    setStep('welcome');
    waitlist.clearFeedback();
    setStatus(null);
    setEmailError(null);
  };

  let title: string;
  let subtitle: string | null = null;
  // The order of these tests must match the chain that picks the form below, or a title could
  // stand above the wrong form. The onChosenStep condition lets an auth-driven phase win even
  // while the step still says welcome or join.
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

  let form = null;
  if (step === 'welcome' && onChosenStep) {
    form = (
      <WelcomeChoices
        notice={notice}
        onChooseEmail={() => {
          setStep('email');
          setStatus(null);
          setEmailError(null);
        }}
        onChooseWaitlist={() => {
          setStep('join');
          waitlist.clearFeedback();
        }}
      />
    );
  } else if (step === 'join' && onChosenStep) {
    form = <WaitlistForm form={waitlist} onBack={() => setStep('welcome')} />;
  } else if (challengePhase) {
    form = <SecondFactorForm form={secondFactor} notice={notice} />;
  } else if (codePhase) {
    form = <EmailCodeForm form={emailCode} notice={notice} />;
  } else if (step === 'email') {
    form = (
      <EmailEntryForm
        form={emailEntry}
        notice={notice}
        onBack={() => {
          setStep('welcome');
          setEmailError(null);
          setStatus(null);
        }}
      />
    );
  }

  // Hidden in the code and challenge phases, because changing the step would not leave them: the
  // auth state would still hold the card there.
  const showBack = step !== 'welcome' && onChosenStep;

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
        <KeyboardAvoidingArea style={styles.safeArea}>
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
                    testID="mobile-auth-back-button"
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

              {form}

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
        </KeyboardAvoidingArea>
      </SafeAreaView>
    </View>
  );
}

/**
 * In the scroll content, flexGrow lets a short card sit in the middle of the screen, while a
 * taller one extends the content and scrolls.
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
  footer: { marginTop: spacing.md, gap: spacing.xs, alignItems: 'center' },
  legal: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
  link: { textDecorationLine: 'underline', color: '#D8DCE8' },
});
