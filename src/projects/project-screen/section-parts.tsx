// Small pieces the project screen's sections share: a status pill, muted and
// error lines, a wrapping chip row and the row-draw probe of the benchmarks.
import { createContext, memo, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, typography, useAppTheme } from '@/foundation/theme';

/**
 * StatusPill gives a colour of its own to success and failure only; neutral takes the muted text
 * colour, as does a pill drawn without a tone.
 */
export type PillTone = 'success' | 'failure' | 'neutral';

/**
 * Its props are strings, so memo's shallow comparison lets a pill with the same label, tone and
 * testID skip its parent's redraws.
 */
export const StatusPill = memo(function StatusPill({
  label,
  tone = 'neutral',
  testID,
}: {
  label: string;
  tone?: PillTone;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const color =
    tone === 'success' ? colors.success : tone === 'failure' ? colors.error : colors.textMuted;
  return (
    <View style={[styles.pill, { borderColor: color }]} testID={testID}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
});

export function Muted({
  children,
  lines,
  testID,
}: {
  children: ReactNode;
  /**
   * Passed on as numberOfLines: with lines set to 2 a longer text is cut after two lines, and
   * without it the text wraps freely.
   */
  lines?: number;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Text numberOfLines={lines} style={[styles.muted, { color: colors.textMuted }]} testID={testID}>
      {children}
    </Text>
  );
}

export function Strong({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <Text style={[styles.strong, { color: colors.text }]} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * An empty string draws nothing, just like null. The theme hook stands before that early return
 * because React needs the same hooks in the same order on each render, whether or not there is a
 * text.
 */
export function ErrorLine({ text, testID }: { text: string | null; testID?: string }) {
  const { colors } = useAppTheme();
  if (!text) return null;
  return (
    <Text style={[styles.muted, { color: colors.error }]} testID={testID}>
      {text}
    </Text>
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

export function Caption({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.caption, { color: colors.textSoft }]}>{children}</Text>;
}

/** Told of every row drawn; the benchmarks count with it, the app leaves it empty. */
export const ProjectRowDrawContext = createContext<((row: string) => void) | null>(null);

/**
 * Calls the probe in the middle of rendering, not in an effect, so it reports each run of the
 * row's body. A row that memo skips is not reported, and with the null default the call does
 * nothing.
 */
export function useRowDrawProbe(row: string) {
  useContext(ProjectRowDrawContext)?.(row);
}

/**
 * Shared by the sections, unlike the private styles below. Inside a line, grow takes the width its
 * neighbours leave, so a long title wraps instead of pushing a status pill out.
 */
export const sectionStyles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  row: { gap: spacing.xs },
  rowCard: { padding: spacing.md, gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  item: { marginBottom: spacing.md },
});

const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    alignSelf: 'flex-start',
  },
  pillText: { fontSize: typography.tiny, fontWeight: '600' },
  muted: { fontSize: typography.small, lineHeight: 19 },
  strong: { fontSize: typography.body, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  caption: { fontSize: typography.tiny, fontWeight: '600', textTransform: 'uppercase' },
});
