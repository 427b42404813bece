import { StyleSheet, Text, View } from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';
import { AppInput, AppModal, PrimaryButton, SecondaryButton } from '@/foundation/ui';

import {
  canSaveConnectForm,
  describeConnectForm,
  listSecretFields,
} from './connected-services-rules';
import type { ConnectedServicesState } from './use-connected-services';

export type ConnectFormModalProps = {
  state: ConnectedServicesState;
  isSyncing: boolean;
};

/** The manual and browser-assisted connect form, above the Connected Services modal. */
export function ConnectFormModal({ state, isSyncing }: ConnectFormModalProps) {
  const { colors } = useAppTheme();
  const { form, formPolicy: policy } = state;
  if (!policy) return null;
  const copy = describeConnectForm(policy, form);
  return (
    <AppModal
      visible={form.visible}
      title={copy.title}
      subtitle={copy.subtitle}
      onClose={state.closeForm}
      testID="connect-form-modal"
      footer={
        <View style={styles.footer}>
          <View style={styles.footerButton}>
            <SecondaryButton
              label="Cancel"
              onPress={state.closeForm}
              disabled={isSyncing}
              testID="connect-form-cancel"
            />
          </View>
          <View style={styles.footerButton}>
            <PrimaryButton
              label={copy.saveLabel}
              onPress={() => void state.save()}
              disabled={!canSaveConnectForm(policy, form, isSyncing)}
              loading={isSyncing}
              testID="connect-form-save"
            />
          </View>
        </View>
      }
    >
      <View style={styles.fields}>
        <AppInput
          label="Connection name"
          value={form.connectionName}
          placeholder={policy.defaultDisplayName}
          onChangeText={(text) => state.setField('connectionName', text)}
          disablePolish
          testID="connect-form-connection-name"
        />
        <AppInput
          label="Account label"
          value={form.accountLabel}
          placeholder={policy.defaultAccountLabel}
          onChangeText={(text) => state.setField('accountLabel', text)}
          disablePolish
          testID="connect-form-account-label"
        />
        {copy.browserNote ? (
          <Text
            style={[styles.note, { color: colors.textMuted }]}
            testID="connect-form-browser-note"
          >
            {copy.browserNote}
          </Text>
        ) : null}
        {listSecretFields(policy).map((field) => (
          <AppInput
            key={field.field}
            label={field.label}
            value={form.secrets[field.field]}
            placeholder={field.placeholder}
            helperText={field.helperText}
            secureTextEntry={field.secure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            disablePolish
            onChangeText={(text) => state.setField(field.field, text)}
            testID={`connect-form-${field.field}`}
          />
        ))}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: spacing.sm },
  footerButton: { flex: 1 },
  fields: { gap: spacing.sm },
  note: { fontSize: 13, lineHeight: 18 },
});
