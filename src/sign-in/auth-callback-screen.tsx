/*
 * Turns the link that ends a sign-in into a session and then opens the app. The link is read at
 * first render, or polled for if it has no payload yet, and the main effect then takes the first
 * case that fits: signed in already, error, token pair, code, or nothing usable. That effect runs
 * again for each new auth value, so refs rather than state record what was already handed over,
 * acted on or navigated. Opening the app is left to a separate effect, which waits for both the
 * sign-in result and a signed-in session.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoMark } from '@/foundation/brand';
import { appConfig } from '@/foundation/config';
import { openBrowserUrl } from '@/foundation/helpers';
import {
  buildPostAuthProjectsPath,
  clearConsumedIncomingAuthUrl,
  clearLatestIncomingUrl,
  readLatestIncomingUrl,
  subscribeToIncomingUrl,
} from '@/foundation/links';
import { createLogger } from '@/foundation/logging';
import { spacing, useAppTheme } from '@/foundation/theme';
import { GlassCard, PrimaryButton, SecondaryButton } from '@/foundation/ui';
import { useAuth } from '@/session/auth';

import {
  buildAuthCallbackPayloadKey,
  hasAnyAuthCallbackField,
  isAuthCallbackPayloadPresent,
  isProjectsWelcomeLink,
  limitAuthCallbackMessage,
  listAuthCallbackRouteParams,
  normalizeAuthCallbackMessage,
  parseRawAuthCallbackParams,
  resolveBestAuthCallbackUrl,
  type AuthCallbackParams,
} from './auth-callback-params';
import {
  closeSignInPopup,
  handCallbackToOpeningWindow,
  watchOpenerAcknowledgement,
} from './auth-popup-hand-off';
import {
  readCurrentAuthCallbackUrl,
  removeAuthCallbackPayloadFromPageAddress,
} from './current-page-address';
import { runSharedPerPayload } from './shared-payload-run';

/**
 * The stored status is not always the one on show: a failure message or an auth error turns the
 * display to error whatever this says.
 */
export type AuthCallbackStatus = 'processing' | 'success' | 'error';

/**
 * Together these give a late link 10 × 150 ms = 1500 ms to arrive before the screen reports a
 * missing code.
 */
export const AUTH_CALLBACK_POLL_ATTEMPTS = 10;
export const AUTH_CALLBACK_POLL_INTERVAL_MS = 150;

export const authCallbackMessages = {
  productionTokens: 'Direct token sign-in is unavailable in production builds.',
  restoreFailed: 'Unable to restore session.',
  exchangeFailed: 'Unable to complete sign-in.',
  missingCode: 'Missing sign-in code. Request a new link and try again.',
  titleError: 'Sign-in needs attention',
  titleSuccess: 'Sign-in complete',
  titleProcessing: 'Finishing your sign-in...',
  bodySuccess: 'Your VOVI session is ready. We are opening your workspace now.',
  bodyProcessing: 'We are connecting your email link to your VOVI account on this device.',
  requestNewLink: 'Request a new sign-in link',
  openSupport: 'Open support',
} as const;

const log = createLogger('auth-callback');

/**
 * Anything can be thrown, so the message is read with care. A blank one counts as none: new
 * Error('') gives the fallback, new Error('Code already used.') gives its own text.
 */
function readFailureMessage(error: unknown, fallback: string): string {
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return fallback;
}

function readBestCallbackUrl(): string | null {
  return resolveBestAuthCallbackUrl(readLatestIncomingUrl(), readCurrentAuthCallbackUrl());
}

/** Finishes a sign-in that returned through the callback link, then opens the app. */
export function AuthCallbackScreen() {
  const auth = useAuth();
  const router = useRouter();
  const navigation = useNavigation<{ setParams(params: Record<string, undefined>): void }>();
  const { colors } = useAppTheme();

  // Read once, in the state initializer. The object keeps its identity, so effects that depend on
  // it do not re-run, and it keeps the parsed code or tokens after every other copy has been
  // wiped.
  const [opened] = useState(() => {
    const url = readBestCallbackUrl();
    return { url, params: parseRawAuthCallbackParams(url) };
  });
  const [status, setStatus] = useState<AuthCallbackStatus>('processing');
  const [message, setMessage] = useState<string | null>(null);
  // Null means no sign-in has finished yet. False is a real result, a user without a welcome flow,
  // so tests must compare with null and not use truthiness.
  const [welcomeResult, setWelcomeResult] = useState<boolean | null>(null);
  // Set when the window this pop-up handed its callback to never took it.
  const [declinedByOpener, setDeclinedByOpener] = useState(false);

  const mounted = useRef(true);
  // Each run of the main effect takes the next number. A run that is still polling when a newer
  // one starts sees that its number is old and stops.
  const runSequence = useRef(0);
  // Holds a link found by polling. Later runs start from it, since the link memory has been
  // cleared by then and a new search would find nothing.
  const polled = useRef<{ url: string | null; params: AuthCallbackParams } | null>(null);
  // The key of the code or token pair this screen last began to use. It is set before the call
  // starts, so a re-run during the call stops as well.
  const actedPayloadKey = useRef<string | null>(null);
  // Shared by the two automatic ways out, the app and the second-factor screen, so that only one
  // of them happens, and only once.
  const navigated = useRef(false);
  // Whether this page is a sign-in pop-up that gave its callback to the window that opened it.
  const handedToOpener = useRef<boolean | null>(null);
  const stopWatchingOpener = useRef<() => void>(() => undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Payload keys and links the screen is done with.
  const consumed = useRef(new Set<string>());

  // Codes and tokens must not outlive their use: forget them in the incoming-link
  // memory, the page address and the router's parameters (from which the router
  // writes the address again), whatever the outcome.
  const forgetPayload = useCallback(
    (finishedPayloadKey?: string) => {
      // With a key the payload is also recorded as finished, which lets the subscription below
      // catch later copies. Without one, as on unmount or a repeated run, the known copies are
      // only wiped.
      if (finishedPayloadKey) {
        // The key 'empty' is never recorded, so an arriving link cannot be taken for a finished
        // one just for having that key.
        if (finishedPayloadKey !== 'empty') consumed.current.add(finishedPayloadKey);
        if (opened.url) consumed.current.add(opened.url);
        if (polled.current?.url) consumed.current.add(polled.current.url);
      }
      clearConsumedIncomingAuthUrl(opened.url);
      if (polled.current?.url) clearConsumedIncomingAuthUrl(polled.current.url);
      // The parameter names are taken from the page address, so they must be read before the next
      // call removes them.
      const routeParams = listAuthCallbackRouteParams(readCurrentAuthCallbackUrl());
      removeAuthCallbackPayloadFromPageAddress();
      // This screen's own route: the router may not be ready yet, and after
      // leaving, the route on show is another one.
      if (routeParams.length > 0) {
        // Each name is set to undefined, for example { code: undefined }, which drops it from the
        // route and leaves other parameters alone.
        navigation.setParams(Object.fromEntries(routeParams.map((name) => [name, undefined])));
      }
    },
    [opened, navigation],
  );

  // A copy of a link already dealt with can still arrive (link capture reads the
  // initial address after the first run): forget it at once.
  useEffect(
    () =>
      subscribeToIncomingUrl((latest) => {
        if (!latest) return;
        // The key is checked as well as the link itself, so a copy with the same payload is caught
        // even if the rest of its text differs.
        const key = buildAuthCallbackPayloadKey(parseRawAuthCallbackParams(latest));
        if (consumed.current.has(latest) || consumed.current.has(key)) forgetPayload();
      }),
    [forgetPayload],
  );

  const navigate = useCallback(
    (welcome: boolean) => {
      if (navigated.current) return;
      navigated.current = true;
      // The target may depend on the remembered link, so it has to be built before that link is
      // cleared below.
      const target = buildPostAuthProjectsPath(readLatestIncomingUrl(), welcome);
      log.info(`navigate post-auth welcome=${welcome ? 'true' : 'false'} target=${target}`);
      clearLatestIncomingUrl();
      router.replace(target as Parameters<typeof router.replace>[0]);
    },
    [router],
  );

  useEffect(() => {
    // Set here and not only in the ref's initial value, because this effect's cleanup sets it to
    // false and the effect can run again on the same screen.
    mounted.current = true;
    const pendingTimers = timers.current;
    return () => {
      mounted.current = false;
      // A cleared timer never resolves its wait, so a polling run simply ends there and touches no
      // state after unmount.
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
      stopWatchingOpener.current();
      forgetPayload();
    };
  }, [forgetPayload]);

  // Runs after the first render, and again whenever the auth value is published anew.
  useEffect(() => {
    // Null means the opener has not been asked yet. The answer is kept in the ref, so re-runs do
    // not offer the callback twice.
    if (handedToOpener.current === null) {
      handedToOpener.current = handCallbackToOpeningWindow();
      if (handedToOpener.current) {
        // The opener has the link; this page keeps what it parsed in case it must finish.
        forgetPayload();
        stopWatchingOpener.current = watchOpenerAcknowledgement(() => {
          if (!mounted.current) return;
          // The ref opens the guard below, but changing a ref causes no render. The state change
          // that follows is what makes this effect run again and finish the sign-in here.
          handedToOpener.current = false;
          setDeclinedByOpener(true);
        });
      }
    }
    if (handedToOpener.current) return;
    const runId = ++runSequence.current;
    const isCurrentRun = () => mounted.current && runSequence.current === runId;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve();
        }, ms);
        timers.current.add(timer);
      });
    // Checks only that the screen is mounted, not that the run is the current one: a run whose
    // exchange fails after a newer run has started must still show its error.
    const fail = (text: string) => {
      if (!mounted.current) return;
      setStatus('error');
      setMessage(text);
    };

    void (async () => {
      let params = polled.current?.params ?? opened.params;
      if (!hasAnyAuthCallbackField(params)) {
        // The link may still be on its way into the memory (an app link racing the route).
        for (let attempt = 0; attempt < AUTH_CALLBACK_POLL_ATTEMPTS; attempt += 1) {
          await wait(AUTH_CALLBACK_POLL_INTERVAL_MS);
          // Checked after every wait, since a new auth value may have started another run that is
          // now doing the search.
          if (!isCurrentRun()) return;
          const url = readBestCallbackUrl();
          const found = parseRawAuthCallbackParams(url);
          if (hasAnyAuthCallbackField(found)) {
            polled.current = { url, params: found };
            params = found;
            break;
          }
        }
      }
      if (!isCurrentRun()) return;

      const payloadKey = buildAuthCallbackPayloadKey(params);
      // A signed-in user is sent on only when the link carries nothing to act on; with a payload
      // the cases below still apply.
      if (auth.isAuthenticated && !isAuthCallbackPayloadPresent(params)) {
        log.info('already authenticated without callback payload');
        setStatus('success');
        navigate(isProjectsWelcomeLink(readLatestIncomingUrl()));
        return;
      }
      // Tested before tokens and code, so a link that reports an error never starts a sign-in,
      // whatever else it carries.
      if (params.errorDescription || params.error) {
        fail(
          limitAuthCallbackMessage(
            normalizeAuthCallbackMessage(params.errorDescription || params.error),
          ),
        );
        forgetPayload(payloadKey);
        return;
      }
      // Both tokens are required. A lone access token falls through to the code case and, without
      // a code, ends at the missing-code message.
      if (params.accessToken && params.refreshToken) {
        if (actedPayloadKey.current === payloadKey) {
          forgetPayload();
          return;
        }
        actedPayloadKey.current = payloadKey;
        // The payload is already marked as acted on, so re-runs stop at the guard above and the
        // refusal is reported once.
        if (appConfig.appEnv === 'production') {
          fail(authCallbackMessages.productionTokens);
          forgetPayload(payloadKey);
          return;
        }
        log.info('restoring session from callback tokens');
        try {
          const welcome = await runSharedPerPayload(payloadKey, () =>
            auth.restoreSessionFromTokens(params.accessToken, params.refreshToken),
          );
          log.info(`restored session from callback tokens welcome=${welcome ? 'true' : 'false'}`);
          // The run that took the payload reports its outcome even when the auth
          // value has been published anew meanwhile: later runs skip this payload.
          if (!mounted.current) return;
          setStatus('success');
          setWelcomeResult(welcome);
        } catch (error) {
          fail(readFailureMessage(error, authCallbackMessages.restoreFailed));
        } finally {
          forgetPayload(payloadKey);
        }
        return;
      }
      if (params.code) {
        if (actedPayloadKey.current === payloadKey) {
          forgetPayload();
          return;
        }
        actedPayloadKey.current = payloadKey;
        log.info('exchanging auth code');
        try {
          // The shared run joins a call already under way for the same payload, such as one
          // started by an earlier screen that has since closed.
          const welcome = await runSharedPerPayload(payloadKey, () =>
            auth.exchangeAuthCode(params.code),
          );
          log.info(`exchanged auth code welcome=${welcome ? 'true' : 'false'}`);
          // A pop-up that finished for an opener that stopped listening: the opener shares
          // the session and is told of it, so it is the one to open the app.
          if (closeSignInPopup()) return;
          if (!mounted.current) return;
          setStatus('success');
          setWelcomeResult(welcome);
        } catch (error) {
          fail(readFailureMessage(error, authCallbackMessages.exchangeFailed));
        } finally {
          forgetPayload(payloadKey);
        }
        return;
      }
      fail(authCallbackMessages.missingCode);
      forgetPayload(payloadKey);
    })();
  }, [auth, opened, forgetPayload, navigate, declinedByOpener]);

  // The exchange result and the signed-in session can arrive in either order; whichever comes
  // second triggers the navigation.
  useEffect(() => {
    if (welcomeResult === null || !auth.isAuthenticated) return;
    navigate(welcomeResult);
  }, [auth.isAuthenticated, welcomeResult, navigate]);

  // A session held back by a second factor is finished on the sign-in screen,
  // which shows the challenge.
  const challengePending = auth.mfaState.challengeRequired && !auth.isAuthenticated;
  // Unlike navigate, this does not clear the link memory, so a remembered project link is not
  // dropped on the way to the challenge.
  useEffect(() => {
    if (status !== 'success' || !challengePending || navigated.current) return;
    navigated.current = true;
    router.replace('/');
  }, [status, challengePending, router]);

  // The screen's own failure text takes precedence over the error in the auth value. Either one,
  // if not empty, gives the error title and the two buttons, even while the status is still
  // processing.
  const shownMessage = message ?? auth.authError;
  const shownStatus: AuthCallbackStatus = shownMessage ? 'error' : status;
  const title =
    shownStatus === 'error'
      ? authCallbackMessages.titleError
      : shownStatus === 'success'
        ? authCallbackMessages.titleSuccess
        : authCallbackMessages.titleProcessing;
  const body =
    shownMessage ??
    (shownStatus === 'success'
      ? authCallbackMessages.bodySuccess
      : authCallbackMessages.bodyProcessing);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.column} testID="auth-callback-screen">
        <LogoMark width={112} />
        <GlassCard style={styles.card} contentStyle={styles.cardContent}>
          {shownStatus === 'processing' ? (
            <ActivityIndicator size="small" color={colors.accent} testID="auth-callback-spinner" />
          ) : null}
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: colors.text }]}
            testID="auth-callback-title"
          >
            {title}
          </Text>
          <Text style={[styles.body, { color: colors.textMuted }]} testID="auth-callback-message">
            {body}
          </Text>
          {shownStatus === 'error' ? (
            <View style={styles.actions}>
              <PrimaryButton
                label={authCallbackMessages.requestNewLink}
                icon="mail-open-outline"
                onPress={() => router.replace('/')}
                testID="auth-callback-new-link-button"
              />
              <SecondaryButton
                label={authCallbackMessages.openSupport}
                icon="help-circle-outline"
                onPress={() => {
                  // A failure to open the support page is swallowed so that it does not surface as
                  // an unhandled rejection.
                  void openBrowserUrl(appConfig.supportUrl).catch(() => undefined);
                }}
                testID="auth-callback-support-button"
              />
            </View>
          ) : null}
        </GlassCard>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.xl,
  },
  card: { width: '100%', maxWidth: 420 },
  cardContent: { padding: spacing.xl, gap: spacing.md, alignItems: 'stretch' },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  actions: { gap: spacing.sm, marginTop: spacing.sm },
});
