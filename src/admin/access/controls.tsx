import type { ComponentProps } from 'react';

import { AppInput } from '@/foundation/ui';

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
