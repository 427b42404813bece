/*
 * Draws the user's identity card and the list of workspaces for the settings screen. Both are
 * driven by props: texts, flags and workspace models arrive ready to show, and presses go back
 * through `onPickPhoto` and `onOpen`. Colours come from the theme at each render, while sizes and
 * spacing sit in one style sheet, so a change to a style such as `text` or `small` affects both
 * parts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { GlassCard } from '@/foundation/ui';
import { UserAvatar } from '@/shell/header/user-avatar';

import type { WorkspaceCardModel } from './settings-search';

type ProfileCardProps = {
  displayName: string;
  /**
   * Null and an empty string both show "No email on file".
   */
  email: string | null;
  photoUrl: string | null;
  /**
   * The text doubles as the React key, so the badges must differ from one another; two equal ones
   * would clash.
   */
  badges: readonly string[];
  /**
   * Stacks avatar and text in a column instead of a row, by laying `cardCompact` over `card`.
   */
  compact: boolean;
  /**
   * Disables the avatar press, so a second photo cannot be picked from here while one is being
   * handled.
   */
  isPhotoBusy: boolean;
  onPickPhoto: () => void;
};

export function SettingsProfileCard({
  displayName,
  email,
  photoUrl,
  badges,
  compact,
  isPhotoBusy,
  onPickPhoto,
}: ProfileCardProps) {
  const { colors } = useAppTheme();
  return (
    <GlassCard
      contentStyle={[styles.card, compact && styles.cardCompact]}
      testID="settings-profile"
    >
      <Pressable
        testID="settings-profile-avatar"
        accessibilityRole="button"
        accessibilityLabel="Upload or replace your photo"
        onPress={onPickPhoto}
        disabled={isPhotoBusy}
      >
        <UserAvatar label={displayName} imageUrl={photoUrl} size={78} testID="settings-avatar" />
      </Pressable>
      <View style={styles.text}>
        <Text testID="settings-display-name" style={[styles.name, { color: colors.text }]}>
          {displayName}
        </Text>
        <Text style={[styles.small, { color: colors.textMuted }]}>
          {email || 'No email on file'}
        </Text>
        <Text style={[styles.small, { color: colors.textSoft }]}>
          Tap the avatar to upload or replace your photo.
        </Text>
        <View style={styles.badges}>
          {badges.map((badge) => (
            <Text
              key={badge}
              style={[styles.badge, { color: colors.text, borderColor: colors.border }]}
            >
              {badge}
            </Text>
          ))}
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * `accountId` serves as key, as part of the test id and as the argument of `onOpen`, so it has to
 * be unique in the list. `isCurrent` only marks the card with accent colours and `selected`;
 * whether it can be pressed depends on `disabled` alone, so the current workspace stays pressable
 * unless its model also disables it.
 */
export function WorkspaceCards({
  cards,
  onOpen,
}: {
  cards: readonly WorkspaceCardModel[];
  onOpen: (accountId: string) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section} testID="settings-section-workspaces">
      <Text style={[styles.sectionTitle, { color: colors.textMuted }]}>Workspaces</Text>
      {cards.map((card) => (
        <Pressable
          key={card.accountId}
          testID={`settings-workspace-${card.accountId}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: card.disabled, selected: card.isCurrent }}
          disabled={card.disabled}
          onPress={() => onOpen(card.accountId)}
          style={[
            styles.workspace,
            { borderColor: card.isCurrent ? colors.accent : colors.border },
            card.isCurrent && { backgroundColor: colors.accentSoft },
          ]}
        >
          <View style={styles.text}>
            <Text style={[styles.workspaceName, { color: colors.text }]}>{card.name}</Text>
            <Text style={[styles.small, { color: colors.textMuted }]}>{card.detail}</Text>
          </View>
          <Text style={[styles.small, { color: card.isCurrent ? colors.accent : colors.textSoft }]}>
            {card.trailing}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  cardCompact: { flexDirection: 'column', alignItems: 'flex-start' },
  text: { flex: 1, gap: 4 },
  name: { fontSize: 20, fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 18 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: 4 },
  badge: {
    fontSize: 12,
    fontWeight: '600',
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  section: { gap: spacing.xs },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.4,
    paddingHorizontal: spacing.xs,
  },
  workspace: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  workspaceName: { fontSize: 15, fontWeight: '700' },
});
