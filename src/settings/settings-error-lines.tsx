/*
 * Renders the error messages handed over by its caller as a column of text, or nothing at all when
 * none is set.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/foundation/theme';

/** The foot of the settings screen: each line that is set, in the order given. */
export function SettingsErrorLines({
  lines,
  color,
}: {
  lines: readonly (string | null | undefined)[];
  color: string;
}) {
  // The index is taken before filtering, so test ids follow the caller's positions: `[null,
  // 'Offline']` renders only `settings-error-1`.
  const shown = lines
    .map((line, index) => ({ line, index }))
    .filter((entry): entry is { line: string; index: number } => !!entry.line);
  if (!shown.length) return null;
  return (
    <View style={styles.lines}>
      {shown.map(({ line, index }) => (
        <Text key={index} testID={`settings-error-${index}`} style={[styles.line, { color }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: spacing.xs },
  line: { fontSize: 13, lineHeight: 18 },
});
