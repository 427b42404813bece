/*
 * Draws the bug-report card from its props alone: the text, the selection, the open menu and the
 * sending state all belong to the caller, and each user action goes back through a callback. The
 * card has two faces, a form while `sentMessage` is null and a success message once it is set.
 * Within the form the summary and description inputs appear only after a category is selected. The
 * error message is routed to one of two places by comparing it with the shared category message.
 */
import { useRef } from 'react';
import { Pressable, Text, View, type TextInputInstance } from 'react-native';

import { radii, spacing, typography } from '@/foundation/theme';
import {
  AppInput,
  AppModal,
  Bug,
  ChevronDown,
  createThemedStyles,
  PrimaryButton,
  SecondaryButton,
  SendHorizontal,
  useUiTheme,
} from '@/foundation/ui';
import { ModalSuccessState } from '@/foundation/ui/controls/modal-success-state';

import { BUG_REPORT_CATEGORIES, type BugReportCategory } from './bug-report-categories';

import { CHOOSE_CATEGORY_MESSAGE } from './bug-report-messages';

/**
 * The caller must update these values in answer to the callbacks: a keystroke or menu tap changes
 * nothing on screen until new props arrive. `sentMessage` decides between form and success state,
 * and `isSending` locks closing and sending while a report is under way.
 */
export type BugReportDialogProps = {
  visible: boolean;
  selectedCategory: BugReportCategory | null;
  isCategoryMenuOpen: boolean;
  summary: string;
  description: string;
  errorMessage: string | null;
  isSending: boolean;
  sentMessage: string | null;
  onToggleCategoryMenu: () => void;
  onSelectCategory: (category: BugReportCategory) => void;
  onChangeSummary: (summary: string) => void;
  onChangeDescription: (description: string) => void;
  onSend: () => void;
  onClose: () => void;
};

/** The "Report a bug" card: category, summary and description, then the reference of the sent report. */
export function BugReportDialog({
  visible,
  selectedCategory,
  isCategoryMenuOpen,
  summary,
  description,
  errorMessage,
  isSending,
  sentMessage,
  onToggleCategoryMenu,
  onSelectCategory,
  onChangeSummary,
  onChangeDescription,
  onSend,
  onClose,
}: BugReportDialogProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  const { colors } = theme;
  // Lets the summary input's "next" key move the focus on to the description.
  const descriptionRef = useRef<TextInputInstance>(null);
  // Compared with null rather than tested for truth, so even an empty message counts as sent.
  const isSent = sentMessage !== null;
  // The category error is recognised by its exact text. Whoever sets `errorMessage` has to use
  // this same constant, or the message would be shown at the summary input instead of under the
  // category button.
  const categoryError = errorMessage === CHOOSE_CATEGORY_MESSAGE;
  // Any other non-empty message belongs to the summary input, so at most one of the two error
  // places is filled at a time.
  const fieldError = errorMessage && !categoryError ? errorMessage : null;

  // Once sent, a single button remains, and it calls the same `onClose` as the form's Close
  // button. Before that, Close is disabled during sending, and Send is disabled both during
  // sending and while no category is selected, so `onSend` from this button implies a category.
  const footer = isSent ? (
    <PrimaryButton label="Done" variant="white" onPress={onClose} testID="bug-report-done-button" />
  ) : (
    <View style={styles.footer}>
      <View style={styles.footerButton}>
        <SecondaryButton
          label="Close"
          onPress={onClose}
          disabled={isSending}
          testID="bug-report-close-button"
        />
      </View>
      <View style={styles.footerButton}>
        <PrimaryButton
          label="Send report"
          variant="white"
          iconNode={<SendHorizontal size={18} color="#050505" />}
          onPress={onSend}
          disabled={!selectedCategory || isSending}
          loading={isSending}
          testID="bug-report-send-button"
        />
      </View>
    </View>
  );

  // `dismissible` is false while sending, in step with the disabled Close button, so the card
  // stays up until the outcome is known. The title and subtitle switch together with the body and
  // footer, as all of them depend on `isSent`.
  return (
    <AppModal
      visible={visible}
      eyebrow="VOVI beta"
      title={isSent ? 'Report sent' : 'Report a bug'}
      subtitle={isSent ? 'We logged it for review.' : 'Tell us what happened.'}
      onClose={onClose}
      dismissible={!isSending}
      footer={footer}
      testID="bug-report-dialog"
    >
      {isSent ? (
        <ModalSuccessState
          visible
          title="Report sent"
          message={sentMessage}
          testID="bug-report-success"
        />
      ) : (
        <View style={styles.form}>
          <View style={styles.field}>
            <Text style={styles.label}>Category</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: isCategoryMenuOpen }}
              onPress={onToggleCategoryMenu}
              style={[styles.dropdown, categoryError && styles.dropdownError]}
              testID="bug-report-category-button"
            >
              <Text style={selectedCategory ? styles.dropdownValue : styles.dropdownPlaceholder}>
                {selectedCategory?.label ?? 'Select category'}
              </Text>
              <View style={isCategoryMenuOpen ? styles.chevronOpen : undefined}>
                <ChevronDown size={18} color={colors.textMuted} />
              </View>
            </Pressable>
            {categoryError ? (
              <Text style={styles.error} testID="bug-report-category-error">
                {CHOOSE_CATEGORY_MESSAGE}
              </Text>
            ) : null}
            {isCategoryMenuOpen ? (
              <View style={styles.menu} testID="bug-report-category-menu">
                {BUG_REPORT_CATEGORIES.map((category) => {
                  // Compared by key, not by object identity, so an equal category object from
                  // elsewhere is still marked. With nothing selected the right side is undefined,
                  // which matches no key.
                  const selected = category.key === selectedCategory?.key;
                  return (
                    <Pressable
                      key={category.key}
                      accessibilityRole="menuitem"
                      accessibilityState={{ selected }}
                      onPress={() => onSelectCategory(category)}
                      style={[styles.option, selected && styles.optionSelected]}
                      testID={`bug-report-category-option-${category.key}`}
                    >
                      <Text style={[styles.optionLabel, selected && styles.optionLabelSelected]}>
                        {category.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </View>
          {selectedCategory ? (
            <>
              <AppInput
                label="What broke?"
                placeholder="Short summary"
                value={summary}
                onChangeText={onChangeSummary}
                autoCapitalize="sentences"
                autoCorrect
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => descriptionRef.current?.focus()}
                iconNode={<Bug size={18} color={fieldError ? colors.error : colors.textSoft} />}
                errorText={fieldError ?? undefined}
                disablePolish
                testID="bug-report-summary-input"
              />
              <AppInput
                ref={descriptionRef}
                label="Description"
                placeholder="Steps, what you expected, and what happened instead."
                value={description}
                onChangeText={onChangeDescription}
                multiline
                numberOfLines={5}
                textAlignVertical="top"
                disablePolish
                testID="bug-report-description-input"
              />
            </>
          ) : null}
        </View>
      )}
    </AppModal>
  );
}

/**
 * Colours come from the active theme, while spacing, radii and type sizes are fixed imports. The
 * constant is declared below the component that uses it, which works because the component first
 * runs after the module has been evaluated. `dropdownError`, `optionSelected` and
 * `optionLabelSelected` hold only what differs, and must come after their base style in the style
 * arrays to take effect.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  form: { gap: spacing.md },
  field: { gap: spacing.xs },
  label: { color: colors.textMuted, fontSize: typography.small, fontWeight: '600' },
  dropdown: {
    minHeight: 50,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceSoft,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropdownError: { borderColor: colors.error },
  dropdownValue: { color: colors.text, fontSize: typography.body },
  dropdownPlaceholder: { color: colors.textSoft, fontSize: typography.body },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  error: { color: colors.error, fontSize: typography.small },
  menu: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    paddingVertical: spacing.xs,
  },
  option: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  optionSelected: { backgroundColor: colors.accentSoft },
  optionLabel: { color: colors.text, fontSize: typography.body },
  optionLabelSelected: { fontWeight: '700' },
  // Side by side while both labels fit on one line, one above the other where they do not.
  footer: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  footerButton: { flexGrow: 1, flexBasis: 'auto' },
}));
