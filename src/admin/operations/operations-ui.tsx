import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AdminButton, AdminCardHeader, AdminMutedText } from '@/admin/console/presentation';
import { spacing } from '@/foundation/theme';
import { createThemedStyles, useUiTheme } from '@/foundation/ui';

// The operations and billing cards' own pieces, on the console's card and row look.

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
  return (
    <View style={getStyles(useUiTheme()).filterBar} testID={testID}>
      <AdminMutedText>{text}</AdminMutedText>
      <AdminButton
        label="Clear filter"
        icon="close-circle-outline"
        onPress={onClear}
        disabled={disabled}
        testID={`${testID}-clear`}
      />
    </View>
  );
}

const getStyles = createThemedStyles(() => ({
  filterBar: { gap: spacing.xs },
}));
