// Assistant setup: the hero's status block and the setup card at the top of
// "Project tools" in assistant setup mode.
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { PrimaryButton, SecondaryButton, SectionHeader } from '@/foundation/ui';

import {
  buildAssistantChatRoute,
  buildAssistantCustomizeRoute,
  buildAssistantSetupCardCopy,
  describeAssistantHeroStatus,
  type AssistantSetupState,
} from './assistant-setup-rules';

/**
 * Renders the hero's pill, optional name and detail line from one state object; the wording comes
 * from describeAssistantHeroStatus. The memo compares props by reference, and
 * resolveAssistantSetupState builds a new object on each call, so a render is skipped only if the
 * parent keeps the same state object.
 */
export const AssistantStatusBlock = memo(function AssistantStatusBlock({
  state,
}: {
  state: AssistantSetupState;
}) {
  const { colors } = useAppTheme();
  // The name is null only without an assistant. An empty stored name is still a string, so the
  // null check below lets it through and an empty text sits beside the pill.
  const status = describeAssistantHeroStatus(state);
  return (
    <View style={styles.block} testID="project-assistant-status">
      <View style={styles.pillRow}>
        <View
          style={[styles.pill, { backgroundColor: colors.accentSoft, borderColor: colors.border }]}
        >
          <Text
            style={[styles.pillText, { color: colors.accent }]}
            testID="project-assistant-status-label"
          >
            {status.label}
          </Text>
        </View>
        {status.name !== null ? (
          <Text style={[styles.name, { color: colors.text }]}>{status.name}</Text>
        ) : null}
      </View>
      <Text style={{ color: colors.textMuted }} testID="project-assistant-status-detail">
        {status.detail}
      </Text>
    </View>
  );
});

export type AssistantSetupCardProps = {
  state: AssistantSetupState;
  projectId: string;
  isSyncing: boolean;
  /**
   * Gets the platform key, not a connection id. Only the two keys the card offers are allowed, and
   * each button drops its handler once its tool is connected.
   */
  onConnectPlatform: (platformKey: 'gmail' | 'google-calendar') => void;
};

/**
 * Draws the setup card from the copy object. Null labels and a null primary remove their elements,
 * so which buttons exist is decided in the rules module, while isSyncing only disables the connect
 * and tune buttons.
 */
export function AssistantSetupCard({
  state,
  projectId,
  isSyncing,
  onConnectPlatform,
}: AssistantSetupCardProps) {
  const { colors } = useAppTheme();
  const router = useRouter();
  const copy = buildAssistantSetupCardCopy(state);
  // Shared by the tune button and by finish, so both open the same customize screen.
  const customize = () => {
    // The route is null without an assistant, in which case the press does nothing.
    const route = buildAssistantCustomizeRoute(state);
    if (route) router.push(route as never);
  };
  // Follows the kind that came with the button's label, so text and destination cannot disagree:
  // "chat" opens the project chat, "customize" opens the tuning screen.
  const finish = () => {
    if (copy.primary?.kind === 'chat') {
      // The chat route needs the project id as well as the state, because the state does not hold
      // it.
      const route = buildAssistantChatRoute(projectId, state);
      if (route) router.push(route as never);
    } else if (copy.primary?.kind === 'customize') customize();
  };
  const muted = { color: colors.textMuted };
  return (
    <View
      style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
      testID="project-assistant-setup"
    >
      <SectionHeader title={copy.title} subtitle={copy.subtitle} />
      {copy.assistantHint ? <Text style={muted}>{copy.assistantHint}</Text> : null}
      <View style={styles.buttons}>
        <SecondaryButton
          label={copy.emailLabel}
          onPress={state.emailConnected ? undefined : () => onConnectPlatform('gmail')}
          disabled={state.emailConnected || isSyncing}
          size="compact"
          testID="project-assistant-connect-email"
        />
        <SecondaryButton
          label={copy.calendarLabel}
          onPress={state.calendarConnected ? undefined : () => onConnectPlatform('google-calendar')}
          disabled={state.calendarConnected || isSyncing}
          size="compact"
          testID="project-assistant-connect-calendar"
        />
        {copy.tuneLabel ? (
          <SecondaryButton
            label={copy.tuneLabel}
            onPress={customize}
            disabled={isSyncing}
            size="compact"
            testID="project-assistant-tune"
          />
        ) : null}
      </View>
      <Text style={muted}>{copy.readinessHint}</Text>
      {copy.primary ? (
        <PrimaryButton
          label={copy.primary.label}
          onPress={finish}
          testID="project-assistant-finish"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  pillRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pill: {
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  pillText: { fontSize: typography.small, fontWeight: '700' },
  name: { fontSize: typography.body, fontWeight: '600' },
  card: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
