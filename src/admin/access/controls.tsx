import { memo, type ComponentProps } from 'react';
import { View } from 'react-native';

import { AppInput, SecondaryButton, type AppIconName } from '@/foundation/ui';

import { AdminMutedText, useAdminStyles } from '../console/presentation';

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
    <SecondaryButton
      label={label}
      icon={selected ? 'checkmark-circle-outline' : 'ellipse-outline'}
      onPress={onPress}
      disabled={disabled}
      size="compact"
      testID={testID}
    />
  );
}

/** A row button: no spinner, only disabled. */
export function AdminRowButton({
  label,
  icon,
  onPress,
  disabled,
  loading,
  testID,
}: {
  label: string;
  icon: AppIconName;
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

/**
 * A console text field. What is typed here is workspace configuration and never goes to
 * the text polish service.
 */
export function AdminField(
  props: Omit<ComponentProps<typeof AppInput>, 'label' | 'disablePolish'> & { placeholder: string },
) {
  return (
    <AppInput accessibilityLabel={props.placeholder} autoCorrect={false} {...props} disablePolish />
  );
}

/**
 * Props equality for a memoised row: records by content (every reload brings new objects
 * with the same contents), handlers and plain values by identity.
 */
export function sameRowProps<Props extends object>(a: Props, b: Props): boolean {
  const keys = Object.keys(a) as (keyof Props)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const before: unknown = a[key];
    const after: unknown = b[key];
    if (before === after) return true;
    if (typeof before !== 'object' || typeof after !== 'object' || !before || !after) return false;
    return JSON.stringify(before) === JSON.stringify(after);
  });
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
