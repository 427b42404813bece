/*
 * Runs the last leg of a provider sign-in: the route parameters and the auth state are turned into
 * a step, and an effect acts on that step. A success step goes straight to settings, while a
 * completion step sends its code and state to the account store under a time limit. Each outcome
 * is kept together with the pair it was for, so what the user sees is worked out on every render
 * from the current step and a matching outcome. A failure stays on screen with its two buttons.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoMark } from '@/foundation/brand';
import { appConfig } from '@/foundation/config';
import { openBrowserUrl } from '@/foundation/helpers';
import { spacing, useAppTheme } from '@/foundation/theme';
import { GlassCard, PrimaryButton, SecondaryButton } from '@/foundation/ui';
import { useAuth } from '@/session/auth';
import { useAccountAdmin } from '@/store';

import {
  completeOncePerPair,
  describeCompletionFailure,
  integrationCallbackMessages,
  resolveIntegrationCallbackCopy,
  resolveIntegrationCallbackStep,
  type IntegrationCallbackParams,
  type IntegrationCallbackPhase,
} from './integration-callback-rules';

/** How long the completion may take before the screen stops waiting and offers the way back. */
export const integrationCallbackCompletionLimitMs = 30_000;

export type IntegrationCallbackScreenProps = {
  params: IntegrationCallbackParams;
  /**
   * Lets a caller supply its own way of opening the support page; the browser helper is the
   * default.
   */
  openUrl?: (url: string) => Promise<unknown>;
};

/** Where a provider's sign-in comes back: finishes the connection, then returns to settings. */
export function IntegrationCallbackScreen({
  params,
  openUrl = openBrowserUrl,
}: IntegrationCallbackScreenProps) {
  const { colors } = useAppTheme();
  const router = useRouter();
  const { isReady, isAuthenticated, user } = useAuth();
  // The effect below depends on this string, not on the user object, so a fresh object for the
  // same account does not restart the exchange, while a change of account does.
  const userId = user?.uid ?? null;
  const { completeToolAuthorizationOauth } = useAccountAdmin();
  // The store hands a new function after a sync; that alone must not start the handling again.
  const complete = useRef(completeToolAuthorizationOauth);
  // Effects run in the order they are written, so the ref already holds the newest function when
  // the exchange below starts in the same commit.
  useEffect(() => {
    complete.current = completeToolAuthorizationOauth;
  }, [completeToolAuthorizationOauth]);
  const { status, errorDescription, error, code, state } = params;
  // Depends on the separate fields because a parent may pass a new params object on each render.
  // The identity of the step drives the effect below, so an unstable step would cancel and restart
  // the exchange over and over.
  const step = useMemo(
    () =>
      resolveIntegrationCallbackStep({
        isReady,
        isAuthenticated,
        params: { status, errorDescription, error, code, state },
      }),
    [isReady, isAuthenticated, status, errorDescription, error, code, state],
  );
  // The outcome of an exchange, for the pair it was for.
  const [exchanged, setExchanged] = useState<{
    pair: string;
    phase: 'success' | 'error';
    message: string | null;
  } | null>(null);
  // Encoding both values as a JSON array keeps the border between them, so "a" with "bc" and "ab"
  // with "c" give different keys. It is null for any step that has nothing to exchange.
  const pair = step.kind === 'complete' ? JSON.stringify([step.code, step.state]) : null;

  useEffect(() => {
    // Replacing the route keeps this screen out of the back history, so going back does not land
    // on a used callback.
    if (step.kind === 'success') router.replace('/settings');
    if (step.kind !== 'complete') return undefined;
    // Cleared when the screen closes or the handling starts again: a late result is dropped.
    let current = true;
    const key = JSON.stringify([step.code, step.state]);
    const fail = (message: string) => {
      // The first failure wins: once the time limit has fired, current is false, so a later
      // rejection returns here and a later success is ignored as well.
      if (!current) return;
      current = false;
      setExchanged({ pair: key, phase: 'error', message });
    };
    // No answer in time: the way back is offered, and a late answer is dropped.
    const limit = setTimeout(
      () => fail(integrationCallbackMessages.completionFailed),
      integrationCallbackCompletionLimitMs,
    );
    // The arrow reads the ref at the moment of the call, so the exchange uses the store's latest
    // function even though that function is not among the effect's dependencies.
    completeOncePerPair(step.code, step.state, (input) => complete.current(input), userId)
      .then(
        () => {
          if (!current) return;
          setExchanged({ pair: key, phase: 'success', message: null });
          router.replace('/settings');
        },
        (failure: unknown) => fail(describeCompletionFailure(failure)),
      )
      .finally(() => clearTimeout(limit));
    return () => {
      current = false;
      clearTimeout(limit);
    };
  }, [step, router, userId]);

  // Later lines override earlier ones. A completion step starts as processing and stays so until
  // an outcome with the same pair arrives. If the parameters change to another pair, the old
  // outcome no longer matches and the spinner returns.
  let phase: IntegrationCallbackPhase = 'processing';
  let message: string | null = null;
  if (step.kind === 'success') phase = 'success';
  if (step.kind === 'error') [phase, message] = ['error', step.message];
  if (pair !== null && exchanged?.pair === pair)
    [phase, message] = [exchanged.phase, exchanged.message];

  const copy = resolveIntegrationCallbackCopy(phase, message);
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      {/* A provider's text can be long: the card scrolls rather than pushing its buttons away. */}
      <ScrollView contentContainerStyle={styles.scroll} testID="integration-callback-scroll">
        <View style={styles.column} testID="integration-callback-screen">
          <LogoMark width={112} />
          <GlassCard style={styles.card} contentStyle={styles.cardContent}>
            {phase === 'processing' ? (
              <ActivityIndicator
                size="small"
                color={colors.accent}
                testID="integration-callback-spinner"
              />
            ) : null}
            <Text
              accessibilityRole="header"
              style={[styles.title, { color: colors.text }]}
              testID="integration-callback-title"
            >
              {copy.title}
            </Text>
            <Text
              style={[styles.body, { color: colors.textMuted }]}
              testID="integration-callback-message"
            >
              {copy.body}
            </Text>
            {phase === 'error' ? (
              <View style={styles.actions}>
                <PrimaryButton
                  label="Return to settings"
                  onPress={() => router.replace('/settings')}
                  testID="integration-callback-return"
                />
                <SecondaryButton
                  label="Open support"
                  onPress={() => {
                    // A failed open is swallowed so that it does not surface as an unhandled
                    // rejection; the user stays on this screen and can press again.
                    openUrl(appConfig.supportUrl).catch(() => undefined);
                  }}
                  testID="integration-callback-support"
                />
              </View>
            ) : null}
          </GlassCard>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
    gap: spacing.xl,
  },
  card: { width: '100%', maxWidth: 420 },
  cardContent: { padding: spacing.xl, gap: spacing.md, alignItems: 'stretch' },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  actions: { gap: spacing.sm, marginTop: spacing.sm },
});
