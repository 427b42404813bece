import { memo, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { radii, spacing, typography } from '@/foundation/theme';
import {
  createThemedStyles,
  GlassCard,
  SecondaryButton,
  SectionHeader,
  useUiTheme,
  type AppIconName,
} from '@/foundation/ui';

import type { AdminConsoleItem } from './sections';

// The console's shared building blocks: a card is opened by its header item and
// continued by row items, each its own list item so only what is on screen draws.

export const useAdminStyles = () => getStyles(useUiTheme());

export const consoleItem = (key: string, element: ReactElement): AdminConsoleItem => ({
  key,
  element,
});

/**
 * A list item whose element is made the first time the list draws it, then kept: a card of
 * thousands of rows makes elements only for the rows that come on screen.
 */
export function lazyItem(key: string, make: () => ReactElement): AdminConsoleItem {
  let made: ReactElement | null = null;
  return {
    key,
    get element() {
      made ??= make();
      return made;
    },
  };
}

/** A card's rows as list items, or the one item that stands for the empty list. */
export function itemsOrEmpty<Row>(
  rows: readonly Row[],
  empty: AdminConsoleItem,
  toItem: (row: Row, index: number) => AdminConsoleItem,
): AdminConsoleItem[] {
  return rows.length === 0 ? [empty] : rows.map(toItem);
}

/** A list item of one muted sentence, such as a card's empty or loading text. */
export const noteItem = (key: string, text: string) =>
  consoleItem(key, <AdminListNote text={text} />);

export const AdminCardHeader = memo(function AdminCardHeader({
  title,
  subtitle,
  testID,
  children,
}: {
  title: string;
  subtitle?: string;
  testID?: string;
  children?: ReactNode;
}) {
  const styles = useAdminStyles();
  return (
    <GlassCard testID={testID} style={styles.card} contentStyle={styles.cardContent}>
      <SectionHeader title={title} subtitle={subtitle} />
      {children}
    </GlassCard>
  );
});

/** Counts as tiles, two to a row: the value large above a muted label. */
export function AdminMetricTiles({
  tiles,
}: {
  tiles: readonly { label: string; value: string | number }[];
}) {
  const styles = useAdminStyles();
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <View key={tile.label} style={styles.tile}>
          <Text style={styles.tileValue}>{String(tile.value)}</Text>
          <Text style={styles.muted}>{tile.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** A row's detail line: muted, or in the error colour where it warns. */
export type AdminLine = string | { text: string; tone?: 'error' };

/**
 * A list row: a bold title line above its detail lines, then its buttons; `nested` sets it
 * in under the row it belongs to.
 */
export const AdminRow = memo(function AdminRow({
  title,
  lines,
  children,
  testID,
  nested,
}: {
  title: string;
  lines?: readonly AdminLine[];
  children?: ReactNode;
  testID?: string;
  nested?: boolean;
}) {
  const styles = useAdminStyles();
  return (
    <View style={[styles.row, nested && styles.nested]} testID={testID}>
      <Text style={styles.rowTitle}>{title}</Text>
      {(lines ?? []).map((line, index) =>
        typeof line === 'string' ? (
          <Text key={index} style={styles.muted}>
            {line}
          </Text>
        ) : (
          <Text key={index} style={line.tone === 'error' ? styles.errorLine : styles.muted}>
            {line.text}
          </Text>
        ),
      )}
      {children ? <View style={styles.choices}>{children}</View> : null}
    </View>
  );
});

export function AdminMutedText({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useAdminStyles();
  return (
    <Text style={styles.muted} testID={testID}>
      {children}
    </Text>
  );
}

/** Buttons that wrap onto further lines. */
export function AdminChoiceRow({ children }: { children: ReactNode }) {
  return <View style={useAdminStyles().choices}>{children}</View>;
}

/** One muted sentence standing for a card's empty list, as its own list item. */
export const AdminListNote = memo(function AdminListNote({
  text,
  testID,
}: {
  text: string;
  testID?: string;
}) {
  return (
    <View style={useAdminStyles().titleBlock}>
      <AdminMutedText testID={testID}>{text}</AdminMutedText>
    </View>
  );
});

/** The console's button: compact, on a card or a row. */
export function AdminButton({
  label,
  icon,
  onPress,
  disabled,
  loading,
  testID,
}: {
  label: string;
  icon?: AppIconName;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
}) {
  return (
    <SecondaryButton
      label={label}
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      size="compact"
      testID={testID}
    />
  );
}

/** A choice: a checked circle when selected, an empty one otherwise. */
export function AdminChoiceButton({
  label,
  selected,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <AdminButton
      label={label}
      icon={selected ? 'checkmark-circle-outline' : 'ellipse-outline'}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
    />
  );
}

/** One choice button an option, the chosen one checked; each test id is the prefix and the option. */
export function AdminChoiceButtons<Option extends string>({
  options,
  selected,
  onSelect,
  testIDPrefix,
  label = (option) => option,
}: {
  options: readonly Option[];
  selected: string | null;
  onSelect: (option: Option) => void;
  testIDPrefix: string;
  label?: (option: Option) => string;
}) {
  return (
    <>
      {options.map((option) => (
        <AdminChoiceButton
          key={option}
          label={label(option)}
          selected={option === selected}
          onPress={() => onSelect(option)}
          testID={`${testIDPrefix}-${option}`}
        />
      ))}
    </>
  );
}

const getStyles = createThemedStyles(({ colors }) => ({
  card: { marginHorizontal: spacing.lg, marginTop: spacing.md },
  cardContent: { padding: spacing.md, gap: spacing.sm },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
  },
  tile: {
    width: '47%',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    padding: spacing.sm,
  },
  tileValue: { color: colors.text, fontSize: typography.h3, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: typography.small },
  row: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceElevated,
    padding: spacing.md,
    gap: spacing.xs,
  },
  nested: { marginHorizontal: spacing.xl + spacing.md },
  rowTitle: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
  errorLine: { color: colors.error, fontSize: typography.small },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  pageTitle: { color: colors.text, fontSize: typography.h2, fontWeight: '700' },
  titleBlock: { marginHorizontal: spacing.lg, marginTop: spacing.md, gap: spacing.xs },
  error: {
    color: colors.error,
    fontSize: typography.small,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.lg,
  },
}));
