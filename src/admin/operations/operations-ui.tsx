import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AdminCardHeader, AdminMutedText } from '@/admin/console/presentation';
import { radii, spacing, typography } from '@/foundation/theme';
import { createThemedStyles, SecondaryButton, useUiTheme, type AppIconName } from '@/foundation/ui';

import type { OperationsLine, OperationsRow } from './operations-rows';

// The operations and billing cards' own pieces, on the console's card and row look.

export const useOperationsStyles = () => getStyles(useUiTheme());

export function OperationsLines({ lines }: { lines: readonly OperationsLine[] }) {
  const styles = useOperationsStyles();
  return (
    <>
      {lines.map((item, index) => (
        <Text key={index} style={item.tone === 'error' ? styles.error : styles.muted}>
          {item.text}
        </Text>
      ))}
    </>
  );
}

/** A list row: bold title, muted (or error-coloured) lines, then its buttons. */
export const OperationsRowView = memo(function OperationsRowView({
  row,
  testID,
  children,
}: {
  row: OperationsRow;
  testID: string;
  children?: ReactNode;
}) {
  const styles = useOperationsStyles();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.rowTitle}>{row.title}</Text>
      <OperationsLines lines={row.lines} />
      {children ? <View style={styles.buttons}>{children}</View> : null}
    </View>
  );
});

/** A card's opening item: its header, what sits above its rows, and its empty text. */
export function OperationsCardHeader({
  title,
  subtitle,
  testID,
  empty,
  children,
}: {
  title: string;
  subtitle: string;
  testID: string;
  empty?: string | null;
  children?: ReactNode;
}) {
  return (
    <AdminCardHeader title={title} subtitle={subtitle} testID={testID}>
      {children}
      {empty ? <AdminMutedText testID={`${testID}-empty`}>{empty}</AdminMutedText> : null}
    </AdminCardHeader>
  );
}

export function OperationsButton({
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

export function OperationsButtonRow({ children }: { children: ReactNode }) {
  return <View style={useOperationsStyles().buttons}>{children}</View>;
}

/** A bar above a card's rows naming the selection, with its clear button. */
export function OperationsFilterBar({
  text,
  onClear,
  disabled,
  testID,
}: {
  text: string;
  onClear: () => void;
  disabled: boolean;
  testID: string;
}) {
  const styles = useOperationsStyles();
  return (
    <View style={styles.filterBar} testID={testID}>
      <Text style={styles.muted}>{text}</Text>
      <OperationsButton
        label="Clear filter"
        icon="close-circle-outline"
        onPress={onClear}
        disabled={disabled}
        testID={`${testID}-clear`}
      />
    </View>
  );
}

const getStyles = createThemedStyles(({ colors }) => ({
  muted: { color: colors.textMuted, fontSize: typography.small },
  error: { color: colors.error, fontSize: typography.small },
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
  rowTitle: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  filterBar: { gap: spacing.xs },
}));
