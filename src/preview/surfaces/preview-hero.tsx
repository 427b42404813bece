/*
 * Draws the heading block of a preview surface and exports the page layout that goes with it, so
 * that surfaces share the same frame.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useAppTheme } from '@/foundation/theme';

/** The head of a preview surface: the capitalised "Preview" eyebrow, a title and one line. */
export function PreviewHero({ title, line }: { title: string; line: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.hero}>
      <Text style={[styles.eyebrow, { color: colors.accent }]}>Preview</Text>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.line, { color: colors.textMuted }]}>{line}</Text>
    </View>
  );
}

/**
 * The screen style fills the available space and the content style goes on the scrolled container:
 * full width on narrow windows, centred and capped at 1080 on wide ones.
 */
export const previewSurfaceStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    padding: spacing.xl,
    gap: spacing.xl,
    width: '100%',
    maxWidth: 1080,
    alignSelf: 'center',
  },
});

/**
 * Capitals come from the style, so the eyebrow's text itself stays "Preview".
 */
const styles = StyleSheet.create({
  hero: { gap: spacing.xs },
  eyebrow: {
    fontSize: typography.tiny,
    fontWeight: '700',
    letterSpacing: 1.4,
    textTransform: 'uppercase',
  },
  title: { fontSize: typography.h1, fontWeight: '800' },
  line: { fontSize: typography.body, lineHeight: 22 },
});
