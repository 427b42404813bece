/*
 * Wraps the console's presentation parts and the foundation inputs in the margins and gaps the
 * platform cards share. The components declare no state of their own: values and callbacks come in
 * as props, and the card hooks keep the state. Each one that needs local spacing passes the
 * current theme to the single style factory at the end.
 */
import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import {
  AdminCardHeader,
  AdminMetricTiles,
  consoleItem,
  useAdminStyles,
} from '@/admin/console/presentation';
import { spacing } from '@/foundation/theme';
import { AppInput, createThemedStyles, SectionHeader, useUiTheme } from '@/foundation/ui';

import type { Tile } from './dashboard-rules';

// The platform cards' pieces on top of the console's: muted empty lines, sub-headers,
// tiled card headers and compact text fields.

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

/** The item that stands for a card's empty list. */
export const emptyItem = (key: string, text: string) =>
  consoleItem(key, <PlatformEmpty text={text} />);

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

/**
 * An empty tiles array is treated like a missing one, so the header then holds only its children.
 */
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

/**
 * The placeholder is also the accessibility label, so it has to name the field by itself.
 * Capitalizing and correcting are off because emails and search words must stay as typed.
 */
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
  // Borrows the margins of the empty line, so changing that style also moves the button bars.
  const admin = useAdminStyles();
  return <View style={[getStyles(useUiTheme()).empty, admin.choices]}>{children}</View>;
}

/**
 * Adds no outer margin, unlike ButtonBar; children that don't fit wrap onto a further line.
 */
export function FieldRow({ children }: { children: ReactNode }) {
  return <View style={getStyles(useUiTheme()).fieldRow}>{children}</View>;
}

/**
 * Called only while a component renders, when the module has finished loading, so it can be
 * declared last; a call at module level further up would throw.
 */
const getStyles = createThemedStyles(() => ({
  empty: { marginHorizontal: spacing.lg, marginTop: spacing.sm },
  subHeader: { marginHorizontal: spacing.lg, marginTop: spacing.md, gap: spacing.xs },
  field: { flexGrow: 1, flexBasis: 120 },
  fieldRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
}));
