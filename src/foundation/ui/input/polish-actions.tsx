/*
 * Draws up to three icon buttons in a row and leaves the decisions to its parent: the show flags
 * pick the buttons, and each press goes straight to a callback. It holds no state, so the spinner
 * and the locked buttons follow the polishing flag on the next render.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '@/foundation/theme';

import { AppIcon } from '../icons/app-icon';

/** The undo, repolish and polish buttons at the end of a single-line field. */
export function PolishActions({
  color,
  showUndo,
  showReroll,
  showPolish,
  polishing,
  labels,
  testIDs,
  onUndo,
  onReroll,
  onPolish,
}: {
  color: string;
  showUndo: boolean;
  showReroll: boolean;
  showPolish: boolean;
  /**
   * Locks repolish and polish while a request runs, but leaves undo pressable. The spinner
   * replaces the polish icon only, so with showPolish false a running repolish shows no spinner
   * here.
   */
  polishing: boolean;
  /**
   * Spoken names for screen readers; the buttons hold icons only and have no text to read out.
   */
  labels: { undo: string; reroll: string; polish: string };
  testIDs: { undo?: string; reroll?: string; polish?: string };
  onUndo: () => void;
  onReroll: () => void;
  onPolish: () => void;
}) {
  // An empty row would still take its left padding from the field's width, so with no button
  // nothing is rendered.
  if (!showUndo && !showReroll && !showPolish) return null;
  return (
    <View style={styles.actions}>
      {showUndo ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.undo}
          onPress={onUndo}
          testID={testIDs.undo}
          style={styles.action}
        >
          <AppIcon name="arrow-undo-outline" size={16} color={color} />
        </Pressable>
      ) : null}
      {showReroll ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.reroll}
          aria-disabled={polishing}
          disabled={polishing}
          onPress={onReroll}
          testID={testIDs.reroll}
          style={styles.action}
        >
          <AppIcon name="refresh-outline" size={16} color={color} />
        </Pressable>
      ) : null}
      {showPolish ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.polish}
          aria-disabled={polishing}
          aria-busy={polishing}
          disabled={polishing}
          onPress={onPolish}
          testID={testIDs.polish}
          style={styles.action}
        >
          {polishing ? (
            <ActivityIndicator size="small" color={color} />
          ) : (
            <AppIcon name="sparkles-outline" size={16} color={color} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The radius of 14 is half the side of 28, which makes the button's box a circle.
 */
const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.xs,
  },
  action: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
