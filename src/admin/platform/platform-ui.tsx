import { memo, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AdminCardHeader, AdminMetricTiles, useAdminStyles } from '@/admin/console/presentation';
import type { AdminConsoleItem } from '@/admin/console/sections';
import { spacing, typography } from '@/foundation/theme';
import {
  AppInput,
  createThemedStyles,
  SectionHeader,
  SecondaryButton,
  useUiTheme,
  type AppIconName,
} from '@/foundation/ui';

import type { RowLine, Tile } from './dashboard-rules';

// The platform cards' pieces on top of the console's: rows whose lines may carry the
// error style, muted empty lines, sub-headers and compact text fields.

export const item = (key: string, element: ReactElement): AdminConsoleItem => ({ key, element });

export const PlatformRow = memo(function PlatformRow({
  title,
  lines,
  children,
  testID,
  nested,
}: {
  title: string;
  lines?: readonly RowLine[];
  children?: ReactNode;
  testID?: string;
  nested?: boolean;
}) {
  const admin = useAdminStyles();
  const styles = getStyles(useUiTheme());
  return (
    <View style={[admin.row, nested && styles.nested]} testID={testID}>
      <Text style={admin.rowTitle}>{title}</Text>
      {(lines ?? []).map((line, index) =>
        typeof line === 'string' ? (
          <Text key={index} style={admin.muted}>
            {line}
          </Text>
        ) : (
          <Text key={index} style={styles.errorLine}>
            {line.text}
          </Text>
        ),
      )}
      {children ? <View style={admin.choices}>{children}</View> : null}
    </View>
  );
});

export const PlatformEmpty = memo(function PlatformEmpty({
  text,
  testID,
}: {
  text: string;
  testID?: string;
}) {
  const admin = useAdminStyles();
  const styles = getStyles(useUiTheme());
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={admin.muted}>{text}</Text>
    </View>
  );
});

/** A sub-section's heading inside a card's run of rows. */
export const PlatformSubHeader = memo(function PlatformSubHeader({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  const styles = getStyles(useUiTheme());
  return (
    <View style={styles.subHeader}>
      <SectionHeader title={title} subtitle={subtitle} />
      {children}
    </View>
  );
});

export function CardHeader({
  title,
  subtitle,
  testID,
  tiles,
  children,
}: {
  title: string;
  subtitle: string;
  testID: string;
  tiles?: readonly Tile[];
  children?: ReactNode;
}) {
  return (
    <AdminCardHeader title={title} subtitle={subtitle} testID={testID}>
      {tiles && tiles.length > 0 ? <AdminMetricTiles tiles={tiles} /> : null}
      {children}
    </AdminCardHeader>
  );
}

export function Field({
  placeholder,
  value,
  onChange,
  testID,
  multiline,
}: {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  testID: string;
  multiline?: boolean;
}) {
  const styles = getStyles(useUiTheme());
  return (
    <AppInput
      containerStyle={styles.field}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      value={value}
      onChangeText={onChange}
      autoCapitalize="none"
      autoCorrect={false}
      disablePolish
      multiline={multiline}
      testID={testID}
    />
  );
}

/** A row of buttons under a card's rows. */
export function ButtonBar({ children }: { children: ReactNode }) {
  const admin = useAdminStyles();
  return <View style={[getStyles(useUiTheme()).empty, admin.choices]}>{children}</View>;
}

export function FieldRow({ children }: { children: ReactNode }) {
  return <View style={getStyles(useUiTheme()).fieldRow}>{children}</View>;
}

/** A choice among several: the selected one shows a check. */
export function ChoiceButton({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const icon: AppIconName = selected ? 'checkmark-circle-outline' : 'ellipse-outline';
  return (
    <SecondaryButton label={label} icon={icon} size="compact" onPress={onPress} testID={testID} />
  );
}

const getStyles = createThemedStyles(({ colors }) => ({
  nested: { marginHorizontal: spacing.xl + spacing.md },
  errorLine: { color: colors.error, fontSize: typography.small },
  empty: { marginHorizontal: spacing.lg, marginTop: spacing.sm },
  subHeader: { marginHorizontal: spacing.lg, marginTop: spacing.md, gap: spacing.xs },
  field: { flexGrow: 1, flexBasis: 120 },
  fieldRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
}));
