/*
 * Lets the user pick one option in each personalization group and shows a preview sentence built
 * from the current choice. The groups and their options come from the rules module, so the markup
 * is one loop with no group written out by hand. The choice belongs to the owner: a press reports
 * the field and option, and the chips and preview change once a new value comes back through
 * props.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppModal, GlassCard, PrimaryButton, SecondaryButton } from '@/foundation/ui';

import {
  buildPersonalizationPreview,
  personalizationGroups,
  type PersonalizationChoice,
  type PersonalizationField,
} from './personalization-rules';

export type PersonalizationModalProps = {
  visible: boolean;
  /**
   * The draft being edited. Chips read it by field name, so every group's field must be a key of
   * this type.
   */
  value: PersonalizationChoice;
  isSyncing: boolean;
  /**
   * Gets the raw option value instead of a finished choice, because one press may change more than
   * its own field: choosing a preset can replace the others too. The owner applies that rule.
   */
  onChoose: (field: PersonalizationField, optionValue: string) => void;
  /**
   * Shared by Cancel and the modal's own close action, so the owner cannot tell which of the two
   * was used.
   */
  onClose: () => void;
  onSave: () => void;
};

export function PersonalizationModal({
  visible,
  value,
  isSyncing,
  onChoose,
  onClose,
  onSave,
}: PersonalizationModalProps) {
  const { colors } = useAppTheme();
  // Recomputed only when value is a new object. The owner must therefore replace the choice and
  // not change it in place, or the preview would keep its old text.
  const preview = useMemo(() => buildPersonalizationPreview(value), [value]);
  return (
    <AppModal
      visible={visible}
      title="Personalization"
      subtitle="Set how agents explain, challenge, and talk through code."
      onClose={onClose}
      testID="personalization-modal"
      footer={
        <View style={styles.footer}>
          <View style={styles.footerButton}>
            <SecondaryButton
              label="Cancel"
              onPress={onClose}
              disabled={isSyncing}
              testID="personalization-cancel"
            />
          </View>
          <View style={styles.footerButton}>
            <PrimaryButton
              label="Save preferences"
              onPress={onSave}
              disabled={isSyncing}
              loading={isSyncing}
              testID="personalization-save"
            />
          </View>
        </View>
      }
    >
      <GlassCard contentStyle={styles.preview}>
        <Text style={[styles.previewTitle, { color: colors.text }]}>Preview</Text>
        <Text testID="personalization-preview" style={[styles.hint, { color: colors.textMuted }]}>
          {preview}
        </Text>
      </GlassCard>
      {personalizationGroups.map((group) => (
        <View key={group.field} style={styles.group}>
          <Text style={[styles.groupLabel, { color: colors.text }]}>{group.label}</Text>
          <Text style={[styles.hint, { color: colors.textSoft }]}>{group.hint}</Text>
          <View style={styles.chips}>
            {group.options.map((option) => {
              // Strict equality with the stored value marks the chip. With technicalFluency set to
              // 'plain', only the option whose value is 'plain' is highlighted in that group; a
              // value that matches no option leaves the whole group unmarked.
              const selected = value[group.field] === option.value;
              // The selected state is also given to screen readers, since the border and
              // background colours alone would not reach them. Chips stay pressable while a save
              // is running; only the footer buttons are disabled.
              return (
                <Pressable
                  key={option.value}
                  testID={`personalization-${group.field}-${option.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => onChoose(group.field, option.value)}
                  style={[
                    styles.chip,
                    { borderColor: selected ? colors.accent : colors.border },
                    selected && { backgroundColor: colors.accentSoft },
                  ]}
                >
                  <Text
                    style={[styles.chipLabel, { color: selected ? colors.text : colors.textMuted }]}
                  >
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </AppModal>
  );
}

/**
 * Chips wrap onto further lines, so a group with many or long options grows downwards and does not
 * run off the side.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: spacing.sm },
  footerButton: { flex: 1 },
  preview: { gap: spacing.xs },
  previewTitle: { fontSize: 15, fontWeight: '700' },
  group: { gap: spacing.xs, marginTop: spacing.md },
  groupLabel: { fontSize: 14, fontWeight: '700' },
  hint: { fontSize: 13, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipLabel: { fontSize: 13, fontWeight: '600' },
});
