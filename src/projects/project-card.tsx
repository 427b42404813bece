import { Image } from 'expo-image';
import {
  Image as PackagedImage,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { resolveProjectAccentColor, resolveProjectAccentSoftColor } from '@/domain/accent-colors';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui';

export const PROJECT_CARD_USE_CASE_LIMIT = 3;

export type ProjectCardProps = {
  name: string;
  description?: string | null;
  accentColorKey?: string | null;
  coverImageUrl?: string | null;
  coverBackgroundColor?: string | null;
  coverBackgroundImageSource?: ImageSourcePropType | null;
  agentCount: number;
  intendedUseCaseLabels?: readonly string[];
  onEdit?: () => void;
  onPress?: () => void;
  testID?: string;
};

/** The labels drawn as chips, and how many more one chip counts. */
export function splitProjectCardUseCaseLabels(labels: readonly string[] = []) {
  return {
    shown: labels.slice(0, PROJECT_CARD_USE_CASE_LIMIT),
    more: Math.max(0, labels.length - PROJECT_CARD_USE_CASE_LIMIT),
  };
}

/** One project: its cover, name, description, agents with access and use cases. */
export function ProjectCard({
  name,
  description,
  accentColorKey,
  coverImageUrl,
  coverBackgroundColor,
  coverBackgroundImageSource,
  agentCount,
  intendedUseCaseLabels,
  onEdit,
  onPress,
  testID,
}: ProjectCardProps) {
  const { colors, mode, shadows } = useAppTheme();
  const accent = resolveProjectAccentColor(accentColorKey, mode, name);
  const accentSoft = resolveProjectAccentSoftColor(accentColorKey, mode, name);
  const coverUrl = coverImageUrl?.trim() || null;
  const { shown, more } = splitProjectCardUseCaseLabels(intendedUseCaseLabels);

  // The edit control sits beside the card's pressable, not inside it: a button may not
  // hold another button (the web draws each as a <button>).
  return (
    <View
      style={[
        styles.card,
        shadows.card,
        { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View
          style={[styles.cover, { backgroundColor: coverBackgroundColor || accentSoft }]}
          testID={testID ? `${testID}-cover` : undefined}
        >
          {coverUrl ? (
            <Image source={{ uri: coverUrl }} style={styles.picture} contentFit="cover" />
          ) : coverBackgroundImageSource ? (
            <PackagedImage
              source={coverBackgroundImageSource}
              style={styles.picture}
              resizeMode="cover"
              testID={testID ? `${testID}-picture` : undefined}
            />
          ) : null}
          <View style={[styles.accentBar, { backgroundColor: accent }]} />
        </View>
        <View style={styles.body}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {name}
          </Text>
          {description ? (
            <Text style={[styles.description, { color: colors.textMuted }]} numberOfLines={2}>
              {description}
            </Text>
          ) : null}
          <Text
            style={[styles.meta, { color: colors.textMuted }]}
          >{`${agentCount} with access`}</Text>
          {shown.length > 0 ? (
            <View style={styles.chips}>
              {shown.map((label) => (
                <View
                  key={label}
                  style={[styles.chip, { borderColor: colors.border, backgroundColor: accentSoft }]}
                >
                  <Text style={[styles.chipText, { color: colors.text }]}>{label}</Text>
                </View>
              ))}
              {more > 0 ? (
                <View style={[styles.chip, { borderColor: colors.border }]}>
                  <Text style={[styles.chipText, { color: colors.textMuted }]}>{`+${more}`}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </Pressable>
      {onEdit ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${name}`}
          onPress={onEdit}
          hitSlop={8}
          style={[styles.editButton, { backgroundColor: colors.surfaceElevated }]}
          testID={testID ? `${testID}-edit` : undefined}
        >
          <AppIcon name="create-outline" size={16} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, overflow: 'hidden' },
  pressed: { opacity: 0.94 },
  // The cover clips its picture: a packaged picture is far larger than the cover.
  cover: { height: 96, justifyContent: 'flex-end', overflow: 'hidden' },
  // An explicit size: on the web a packaged picture otherwise keeps its own pixel size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  accentBar: { height: 3 },
  editButton: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: 32,
    height: 32,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: spacing.md, gap: spacing.xs },
  name: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
  meta: { fontSize: 12, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
});
