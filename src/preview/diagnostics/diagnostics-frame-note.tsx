/*
 * Draws a themed, centred text note that fills the space its parent gives it, and exports the
 * props type of a live frame.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useAppTheme } from '@/foundation/theme';

/**
 * DiagnosticsFrameNote takes only the note from this set, so it needs neither a label nor an href.
 */
export type DiagnosticsLiveFrameProps = { label: string; href: string; note: string };

/** The route's note, centred in the panel, where no real page is framed. */
export function DiagnosticsFrameNote({ note }: { note: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.note} testID="diagnostics-frame-note">
      <Text style={[styles.text, { color: colors.textMuted }]}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { fontSize: typography.body, textAlign: 'center' },
});
