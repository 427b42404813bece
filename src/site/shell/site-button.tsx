/*
 * Draws a pill-shaped button with a one-line label and an optional icon on either side. The
 * variant sets the surface and the shared colour of text and icon; the press is handed straight to
 * the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { SiteIcon, type SiteIconName } from './site-icons';

export type SiteButtonProps = {
  /**
   * Also the accessibility label, so a screen reader gets the whole text even when the single line
   * cuts it short.
   */
  label: string;
  variant: 'primary' | 'secondary';
  onPress: () => void;
  icon?: SiteIconName;
  /** Where the icon sits: before the label (default) or after it. */
  iconAfter?: boolean;
  testID?: string;
};

const ink = '#050505';

/** The public pages' call to action: a white pill, or a surface pill. */
export function SiteButton({
  label,
  variant,
  onPress,
  icon,
  iconAfter = false,
  testID,
}: SiteButtonProps) {
  const primary = variant === 'primary';
  const color = primary ? ink : '#F5F3EE';
  // Built once and placed on one side below; with no icon it is null and the label stands alone.
  const glyph = icon ? <SiteIcon name={icon} size={18} color={color} /> : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        primary ? styles.primary : styles.secondary,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {iconAfter ? null : glyph}
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
      {iconAfter ? glyph : null}
    </Pressable>
  );
}

/**
 * A radius of 999 exceeds half of any likely height (27 at the minimum of 54), which rounds the
 * ends fully.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 54,
    borderRadius: 999,
    paddingHorizontal: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
  },
  primary: { backgroundColor: '#FFFFFF', borderColor: 'rgba(255,255,255,0.94)' },
  secondary: { backgroundColor: 'rgba(255,255,255,0.06)', borderColor: 'rgba(255,255,255,0.16)' },
  label: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.88 },
});
