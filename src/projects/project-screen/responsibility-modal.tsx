// "Agent Responsibility": what one agent owns in this project.
import { AppInput, AppModal } from '@/foundation/ui';

import { responsibilityLimits } from './project-team-rules';
import { ErrorLine } from './section-parts';
import { CancelSaveFooter } from '../cancel-save-footer';

/**
 * Plain strings throughout, with an empty string for a field not filled in, because they feed the
 * inputs directly.
 */
export type ResponsibilityFields = { title: string; summary: string; metric: string };

/**
 * A controlled form without state of its own. Typed text goes out through onChange and appears
 * only once the parent passes it back in fields, so a parent that ignores a change freezes the
 * input.
 */
export function ResponsibilityModal({
  visible,
  fields,
  isSyncing,
  syncError,
  onChange,
  onClose,
  onSave,
}: {
  visible: boolean;
  fields: ResponsibilityFields;
  isSyncing: boolean;
  /**
   * Drawn only while the modal is visible, so an error held by the parent does not show up in a
   * closed dialog.
   */
  syncError: string | null;
  /**
   * Carries only the field that was edited: typing in Details sends just a summary. The parent
   * must merge it into the current fields, since replacing them would lose the title and the
   * metric.
   */
  onChange: (change: Partial<ResponsibilityFields>) => void;
  /**
   * Serves both the Cancel button and the modal's own close, so the two cannot behave differently.
   */
  onClose: () => void;
  /**
   * Gets no values; the parent saves the fields it already holds. Closing afterwards is also up to
   * the parent.
   */
  onSave: () => void;
}) {
  return (
    <AppModal
      visible={visible}
      onClose={onClose}
      title="Agent Responsibility"
      subtitle="Set what this agent owns in this project."
      testID="project-responsibility-modal"
      footer={
        <CancelSaveFooter
          testIDPrefix="project-responsibility"
          busy={isSyncing}
          onCancel={onClose}
          onSave={onSave}
        />
      }
    >
      <AppInput
        label="Responsibility"
        placeholder="Own landing page delivery"
        maxLength={responsibilityLimits.title}
        value={fields.title}
        onChangeText={(title) => onChange({ title })}
        testID="project-responsibility-title-input"
      />
      <AppInput
        label="Details"
        placeholder="Clarify what this agent should do, review, and report."
        multiline
        numberOfLines={4}
        maxLength={responsibilityLimits.summary}
        value={fields.summary}
        onChangeText={(summary) => onChange({ summary })}
        testID="project-responsibility-summary-input"
      />
      <AppInput
        label="Win condition"
        placeholder="Example: publish one approved page by Friday"
        maxLength={responsibilityLimits.metric}
        value={fields.metric}
        onChangeText={(metric) => onChange({ metric })}
        testID="project-responsibility-metric-input"
      />
      {visible ? <ErrorLine text={syncError} testID="project-responsibility-sync-error" /> : null}
    </AppModal>
  );
}
