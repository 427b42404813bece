/*
 * Builds the text field's styles from the theme colours and holds the base font size of its input.
 * The component lays the multiline, focused and error entries over the base ones, so an override
 * names just what it changes. The label's top of 10 and resting line height of 20, like the box's
 * minimum height of 54, are repeated as constants in the input rules, which compute the label
 * offset from them; change both places together.
 */
import { radii, spacing } from '@/foundation/theme';

import { createThemedStyles } from '../theme/ui-theme';

/**
 * The centring and web zoom helpers are given this same size, so they stay in step with the text
 * style below.
 */
export const FIELD_FONT_SIZE = 15;

export const getAppInputStyles = createThemedStyles(({ colors }) => ({
  container: { gap: 8 },
  heading: { fontSize: 14, fontWeight: '700', color: colors.text },
  shell: { borderRadius: radii.pill },
  shellMultiline: { borderRadius: radii.md },
  readOnly: { opacity: 0.58 },
  errorGlow: {
    shadowColor: colors.error,
    shadowOpacity: 0.16,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
  },
  box: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1.4,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
  },
  boxMultiline: {
    minHeight: 112,
    alignItems: 'flex-start',
    borderRadius: radii.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  boxFocused: { backgroundColor: colors.surface },
  label: {
    position: 'absolute',
    top: 10,
    paddingHorizontal: 8,
    borderRadius: radii.pill,
    overflow: 'hidden',
    zIndex: 1,
  },
  labelResting: { fontSize: 15, lineHeight: 20, fontWeight: '500', color: colors.textSoft },
  labelRaised: { fontSize: 13, lineHeight: 16, fontWeight: '700', color: colors.text },
  labelError: { color: colors.error },
  leading: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  text: {
    flex: 1,
    fontSize: FIELD_FONT_SIZE,
    color: colors.text,
    paddingVertical: 0,
    paddingTop: 0,
    paddingBottom: 0,
  },
  textSingleLine: { textAlignVertical: 'center' },
  textMultiline: { minHeight: 84, textAlignVertical: 'top', paddingBottom: spacing.sm },
  note: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  noteError: { color: colors.error },
}));
