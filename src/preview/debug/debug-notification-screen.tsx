/*
 * Schedules a local conversation notification as soon as the screen opens and shows how that went.
 * The route parameters are parsed on each draw, and an effect starts a run whenever one of the
 * parsed values changes. A run checks the environment, then the ids, then schedules, and resolves
 * to the state to draw. That state is stored only while the screen is still mounted. The
 * scheduler, environment and clock come in as props with real defaults, so tests can replace them.
 */
import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoMark } from '@/foundation/brand';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { PrimaryButton, SecondaryButton } from '@/foundation/ui';
import type { ConversationNotificationPayload } from '@/notifications/conversation-payload';
import { scheduleConversationNotification } from '@/notifications/conversation-notifications';

import { readAppEnvironment, type ReadAppEnvironment } from './debug-environment';
import {
  buildDebugNotificationPayload,
  debugFailureMessage,
  hasDebugNotificationRecordIds,
  readDebugNotificationParams,
  type DebugNotificationParams,
  type RouteParamValue,
} from './debug-notification-params';

export const DEBUG_NOTIFICATION_WAITING_MESSAGE =
  'A local Android conversation notification will fire shortly.';
export const DEBUG_NOTIFICATION_SENT_MESSAGE =
  'Notification scheduled. Move to the launcher before it fires, then open the bubble.';
export const DEBUG_NOTIFICATION_PRODUCTION_MESSAGE =
  'This debug notification route is disabled in production builds.';
export const DEBUG_NOTIFICATION_FORGED_ID_MESSAGE =
  'The projectId or jobId of this link is not a record id, so no notification was scheduled.';
/**
 * Shown when the scheduler rejects with something that is not an Error or has an empty message.
 */
const scheduleFailedMessage = 'Unable to schedule the local conversation notification.';

/**
 * Nothing sets 'waiting' again after the first draw, so during a later run the previous outcome
 * stays visible until the new one arrives.
 */
type ScreenState = { status: 'waiting' | 'sent' | 'error'; message: string };

export type DebugNotificationScreenProps = {
  params: Record<string, RouteParamValue>;
  schedule?: (payload: ConversationNotificationPayload, delayMs: number) => Promise<void>;
  readEnvironment?: ReadAppEnvironment;
  now?: () => number;
};

export function DebugNotificationScreen({
  params,
  schedule = scheduleConversationNotification,
  readEnvironment = readAppEnvironment,
  now = Date.now,
}: DebugNotificationScreenProps) {
  const { colors } = useAppTheme();
  const router = useRouter();
  // The initializer runs for the first draw only, so a production build shows the refusal straight
  // away instead of flashing the spinner until the effect has run.
  const [state, setState] = useState<ScreenState>(() =>
    readEnvironment() === 'production'
      ? { status: 'error', message: DEBUG_NOTIFICATION_PRODUCTION_MESSAGE }
      : { status: 'waiting', message: DEBUG_NOTIFICATION_WAITING_MESSAGE },
  );
  // Taken apart into plain values because the parser returns a new object on every draw. With that
  // object as the effect's dependency, each stored outcome would redraw, start another run and
  // schedule again without end.
  const { title, body, delayMs, projectId, jobId, route } = readDebugNotificationParams(params);
  // Reads the environment and the clock when it runs, never from an earlier draw.
  const startRun = useEffectEvent(
    async (notification: DebugNotificationParams): Promise<ScreenState> => {
      // Checked again in each run, since the initial state only chose what to draw and does not
      // stop the effect.
      if (readEnvironment() === 'production') {
        return { status: 'error', message: DEBUG_NOTIFICATION_PRODUCTION_MESSAGE };
      }
      // Must come before scheduling: the module opens the app at these ids, and a scheduled
      // notification is not called back.
      if (!hasDebugNotificationRecordIds(notification)) {
        return { status: 'error', message: DEBUG_NOTIFICATION_FORGED_ID_MESSAGE };
      }
      // Catches a throw as well as a rejection and turns both into a state, so the promise does
      // not reject and the effect can leave it without a catch. The clock is read here, which
      // gives each run its own notification id.
      try {
        await schedule(buildDebugNotificationPayload(notification, now()), notification.delayMs);
        return { status: 'sent', message: DEBUG_NOTIFICATION_SENT_MESSAGE };
      } catch (error) {
        return { status: 'error', message: debugFailureMessage(error, scheduleFailedMessage) };
      }
    },
  );

  // A ref rather than state, because changing it must not redraw, and shared by all runs, so that
  // a run started under older parameters can still show its outcome.
  const open = useRef(true);
  // Set to true again on setup because React can run an effect's cleanup and setup once more on
  // the same component, as Strict Mode does in development; the flag would otherwise stay false
  // and outcomes would be dropped.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The dependencies are strings, a number and null, compared by value, so a redraw with equal
  // parameters schedules nothing new.
  useEffect(() => {
    // A later run cancels none before it: each completion draws, so the last to complete shows.
    // Leaving the screen cancels nothing either: a scheduled notification still fires.
    void startRun({ title, body, delayMs, projectId, jobId, route }).then((outcome) => {
      // Drops only the drawing of a late outcome; the notification itself is already with the
      // scheduler.
      if (open.current) setState(outcome);
    });
  }, [title, body, delayMs, projectId, jobId, route]);

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="debug-notification-screen"
    >
      <View style={styles.column}>
        <LogoMark width={112} />
        <View
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          {state.status === 'waiting' ? (
            <ActivityIndicator color={colors.accent} testID="debug-notification-spinner" />
          ) : null}
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            Android Bubble QA
          </Text>
          <Text
            style={[styles.message, { color: colors.textMuted }]}
            testID="debug-notification-message"
            accessibilityLiveRegion="polite"
          >
            {state.message}
          </Text>
          <PrimaryButton
            label="Open Chat"
            icon="home-outline"
            onPress={() => router.replace('/chat')}
            testID="debug-notification-open-chat"
          />
          <SecondaryButton
            label="Back"
            icon="arrow-back-outline"
            // Opened by its link there is no step to go back to: the signed-out entry stands in.
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
            testID="debug-notification-back"
          />
        </View>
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
    padding: spacing.xl,
    gap: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontSize: typography.h3, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: typography.body, lineHeight: 22, textAlign: 'center' },
});
