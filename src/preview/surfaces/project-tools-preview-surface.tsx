/*
 * Draws a fixed picture of a mailbox bound to a project, with the Gmail starter recipe card
 * beneath it. Nothing is loaded and no state is kept here: the texts and the trigger time are
 * constants, and the theme supplies the colours.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';
import { ServiceIcon } from '@/foundation/ui';
import { GmailStarterRecipeCard } from '@/projects/tools/gmail-starter-recipe-card';

import { PreviewHero, previewSurfaceStyles } from './preview-hero';

/**
 * The .example ending is reserved for documentation, so this can never be a real mailbox.
 */
export const previewMailboxAddress = 'founder@launch.example';
/**
 * An instant in UTC. The recipe card shows it in the device's local time, and the surface test
 * repeats the same literal, so the two must change together.
 */
export const previewRecipeLastTriggeredAt = '2026-04-08T12:05:00.000Z';

/** The Gmail starter recipe on a bound mailbox, static, for review. */
export function ProjectToolsPreviewSurface() {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      style={[previewSurfaceStyles.screen, { backgroundColor: colors.background }]}
      contentContainerStyle={previewSurfaceStyles.content}
      testID="project-tools-preview"
    >
      <PreviewHero
        title="Project tools starter recipe"
        line="Static proof for the Gmail watch and draft reply controls used on bound mailbox cards."
      />
      <View style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.resource}>
          <ServiceIcon service="gmail" connectionType="email" size={36} />
          <View style={styles.resourceText}>
            <Text style={[styles.label, { color: colors.text }]}>Founder Inbox</Text>
            <Text style={[styles.meta, { color: colors.textMuted }]}>
              {`gmail | mailbox | ${previewMailboxAddress}`}
            </Text>
            <Text style={[styles.hint, { color: colors.textMuted }]}>
              Bound to the launch workspace and ready for email drafting.
            </Text>
          </View>
        </View>
        <GmailStarterRecipeCard
          enabled
          lastTriggeredAt={previewRecipeLastTriggeredAt}
          hint="Watches unread mail and drafts a reply for approval."
        />
      </View>
    </ScrollView>
  );
}

/**
 * flex: 1 on resourceText gives the text the width left beside the icon, so long lines wrap within
 * the panel. The uppercase in meta affects display only; the text itself stays lower case.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.lg },
  resource: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  resourceText: { flex: 1, gap: spacing.xs },
  label: { fontSize: typography.body, fontWeight: '700' },
  meta: {
    fontSize: typography.tiny,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  hint: { fontSize: typography.small },
});
