/*
 * Shows one ready-made settings section in a modal, leaving its rows and values to the caller. It
 * keeps no state of its own: visibility comes in through visible, and closing is only reported
 * through onClose.
 */
import { AppModal } from '@/foundation/ui';

import type { SettingsSection } from '../settings-search';
import { SettingsSectionCard } from '../settings-section-card';

export type AppDiagnosticsModalProps = {
  visible: boolean;
  section: SettingsSection;
  compact: boolean;
  onClose: () => void;
};

export function AppDiagnosticsModal({
  visible,
  section,
  compact,
  onClose,
}: AppDiagnosticsModalProps) {
  return (
    <AppModal
      visible={visible}
      title="App Diagnostics"
      subtitle="Internal version, runtime, and environment details for support and debugging."
      onClose={onClose}
      testID="app-diagnostics-modal"
    >
      <SettingsSectionCard section={section} compact={compact} />
    </AppModal>
  );
}
