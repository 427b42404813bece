// The Gmail starter recipe of a bound mailbox, driven by its props.
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { PrimaryButton, SecondaryButton } from '@/foundation/ui';

import { formatGmailRecipeLastTrigger } from './starter-recipe-rules';

/**
 * The parent holds the state of the recipe. The card reports presses through the two callbacks and
 * changes nothing itself, so a toggle becomes visible once new props arrive.
 */
export type GmailStarterRecipeCardProps = {
  enabled: boolean;
  lastTriggeredAt?: string | null;
  /**
   * Shown whenever there is no trigger to report: while the watch is off, and also while it is on
   * but has not fired yet.
   */
  hint: string;
  loading?: boolean;
  onToggle?: () => void;
  onRunNow?: () => void;
  testID?: string;
};

/**
 * The testID is also the prefix for the line, toggle and run ids, so several cards on one screen
 * need different values.
 */
export function GmailStarterRecipeCard({
  enabled,
  lastTriggeredAt = null,
  hint,
  loading = false,
  onToggle,
  onRunNow,
  testID = 'gmail-starter-recipe',
}: GmailStarterRecipeCardProps) {
  const { colors } = useAppTheme();
  // The last trigger replaces the hint only while the watch is on. With enabled false, an old
  // lastTriggeredAt is ignored and the hint is shown.
  const line = enabled && lastTriggeredAt ? formatGmailRecipeLastTrigger(lastTriggeredAt) : hint;
  return (
    <View
      style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
      testID={testID}
    >
      <Text style={[styles.eyebrow, { color: colors.textMuted }]}>Starter recipe</Text>
      <Text style={[styles.title, { color: colors.text }]}>Gmail watch and draft reply</Text>
      <Text style={{ color: colors.textMuted }} testID={`${testID}-line`}>
        {line}
      </Text>
      <View style={styles.buttons}>
        <SecondaryButton
          label={enabled ? 'Disable watch' : 'Enable watch'}
          onPress={() => {
            // Repeats the disabled condition inside the handler, so a call that gets past the
            // button's disabled state still does nothing while loading.
            if (!loading) onToggle?.();
          }}
          disabled={loading}
          size="compact"
          testID={`${testID}-toggle`}
        />
        <PrimaryButton
          label="Run now"
          onPress={() => {
            // Running needs an enabled watch as well as an idle card, matching the disabled prop
            // below.
            if (!loading && enabled) onRunNow?.();
          }}
          loading={loading}
          disabled={loading || !enabled}
          testID={`${testID}-run`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  eyebrow: { fontSize: typography.tiny, fontWeight: '700', textTransform: 'uppercase' },
  title: { fontSize: typography.body, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs, alignItems: 'center' },
});
