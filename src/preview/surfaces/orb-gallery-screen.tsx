/*
 * Draws a wrapping grid of cards under a preview heading, one card per shared gradient preset,
 * with the orb above its name and id. The presets alone decide what appears and in which order, so
 * a new preset needs no change here. Each preset id serves as list key, test id suffix and orb
 * key, so ids must be unique.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrbAvatar, orbGradientPresets } from '@/foundation/avatars';
import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';

import { PreviewHero, previewSurfaceStyles } from './preview-hero';

/** Every shared orb avatar drawn once, for reference captures. */
export function OrbGalleryScreen() {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      style={[previewSurfaceStyles.screen, { backgroundColor: colors.background }]}
      contentContainerStyle={previewSurfaceStyles.content}
      testID="orb-gallery"
    >
      <PreviewHero
        title="Orb avatar captures"
        line="Static reference renders for every shared orb avatar."
      />
      <View style={styles.grid}>
        {orbGradientPresets.map((preset) => (
          <View
            key={preset.id}
            style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
            testID={`orb-gallery-card-${preset.id}`}
          >
            <OrbAvatar orbKey={preset.id} size={160} />
            <Text style={[styles.name, { color: colors.text }]}>{preset.name}</Text>
            <Text style={[styles.id, { color: colors.textMuted }]}>{preset.id}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The fixed width keeps cards the same size whatever the length of the name. Of the 224, the orb
 * takes 160 and the borders 2, which leaves 62, so a side padding above 31 would no longer fit.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  card: {
    width: 224,
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  name: { fontSize: typography.body, fontWeight: '700' },
  id: {
    fontSize: typography.tiny,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
});
