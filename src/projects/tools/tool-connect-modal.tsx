// The connect form: a modal that creates or reconnects an account connection
// by OAuth, a stored secret or a pending browser-assisted setup.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useAppTheme } from '@/foundation/theme';
import {
  AppInput,
  AppModal,
  PersonalityChip,
  PrimaryButton,
  SecondaryButton,
} from '@/foundation/ui';

import {
  buildToolConnectionFormCopy,
  describePlatformNotes,
  describeSupportedResourceTypes,
  resolveConnectFormButtons,
  resolveCredentialFields,
  visibleToolPlatforms,
  type ConnectFormButton,
} from './connect-form-rules';
import type { ConnectFormController } from './use-connect-form';

/**
 * The typed values live in the controller; the busy flag and the store's error come in separately
 * and cover work the controller has started.
 */
export type ToolConnectModalProps = {
  controller: ConnectFormController;
  assistantMode: boolean;
  isSyncing: boolean;
  syncError: string | null;
};

/**
 * Gives every part the same prefix, so id('cancel') becomes 'project-tool-connect-cancel'.
 */
const id = (name: string) => `project-tool-connect-${name}`;

/**
 * Keeps no state of its own: each edit goes to the controller and comes back through its form,
 * while the rule functions turn platform and form into texts, chips, buttons and credential
 * fields.
 */
export function ToolConnectModal({
  controller,
  assistantMode,
  isSyncing,
  syncError,
}: ToolConnectModalProps) {
  const { colors } = useAppTheme();
  const { form, platform, ordered } = controller;
  // An editing id means an existing connection is being reconnected. The platform is then fixed:
  // chips lose their press handler and the "More platforms" link is hidden.
  const isEditing = Boolean(form.editingId);
  const copy = buildToolConnectionFormCopy(platform, { isEditing, assistantMode });
  // Which platforms are offered depends on the mode, on editing and on showAll, which the "More
  // platforms" link asks the controller to change.
  const chips = visibleToolPlatforms(ordered, {
    assistantMode,
    editing: isEditing,
    showAll: form.showAll,
  });
  // Worked out on every render from the current name and fields, so the enabled state can follow
  // typing. The save label comes from the copy, which must therefore be built first.
  const buttons = resolveConnectFormButtons(platform, {
    displayName: form.displayName,
    isEditing,
    fields: form.fields,
    saveLabel: copy.saveLabel,
  });
  // Both footer buttons come through here. An OAuth action starts the browser flow; any other
  // action saves with the method it carries, so the form need not know which platform is chosen.
  const press = (button: ConnectFormButton) => {
    // Repeats the conditions the buttons already show, so a press that still arrives while a
    // request runs cannot start a second one.
    if (isSyncing || !button.enabled) return;
    // The promise is dropped on purpose: the outcome is read from the controller's form, its
    // startError and the syncError prop, not from a result here.
    if (button.action.kind === 'oauth') void controller.startOauth();
    else void controller.save(button.action.method);
  };
  const muted = { color: colors.textMuted };

  // The secret button appears only if the rules offer one, and its handler checks again because
  // TypeScript does not carry the outer check into the callback. "More platforms" needs assistant
  // mode, a new connection and a list not yet expanded. Credential inputs are made from the
  // platform's field list, with field.key tying together the value, the setter and the test id. In
  // the error line, a startError takes precedence over syncError, so only one message shows at a
  // time.
  return (
    <AppModal
      visible={form.open}
      title={copy.title}
      subtitle={copy.subtitle}
      onClose={controller.close}
      testID={id('modal')}
      footer={
        <View style={styles.footer}>
          <SecondaryButton
            label="Cancel"
            onPress={controller.close}
            disabled={isSyncing}
            testID={id('cancel')}
          />
          {buttons.secret ? (
            <SecondaryButton
              label={buttons.secret.label}
              onPress={() => buttons.secret && press(buttons.secret)}
              disabled={!buttons.secret.enabled}
              loading={isSyncing}
              testID={id('secret')}
            />
          ) : null}
          <PrimaryButton
            label={buttons.primary.label}
            onPress={() => press(buttons.primary)}
            disabled={!buttons.primary.enabled}
            loading={isSyncing}
            testID={id('primary')}
          />
        </View>
      }
    >
      <View style={styles.body}>
        <Text style={[styles.label, { color: colors.text }]}>{copy.platformLabel}</Text>
        {copy.platformHint ? <Text style={muted}>{copy.platformHint}</Text> : null}
        <View style={styles.chips}>
          {chips.map((chip) => (
            <PersonalityChip
              key={chip.key}
              label={chip.label}
              active={chip.key === platform?.key}
              onPress={isEditing ? undefined : () => controller.selectPlatform(chip.key)}
              testID={id(`platform-${chip.key}`)}
            />
          ))}
        </View>
        {assistantMode && !isEditing && !form.showAll ? (
          <Pressable
            accessibilityRole="link"
            onPress={controller.showAllPlatforms}
            testID={id('more-platforms')}
          >
            <Text style={[styles.link, { color: colors.accent }]}>More platforms</Text>
          </Pressable>
        ) : null}
        <AppInput
          label={copy.displayNameLabel}
          placeholder={copy.displayNamePlaceholder}
          value={form.displayName}
          onChangeText={controller.setDisplayName}
          testID={id('display-name')}
          accessibilityLabel={copy.displayNameLabel}
        />
        <AppInput
          label={copy.accountLabelLabel}
          placeholder={copy.accountLabelPlaceholder}
          helperText={copy.accountLabelHint}
          value={form.accountLabel}
          onChangeText={controller.setAccountLabel}
          autoCapitalize="none"
          testID={id('account-label')}
          accessibilityLabel={copy.accountLabelLabel}
        />
        {describePlatformNotes(platform).map((note) => (
          <Text key={note} style={muted}>
            {note}
          </Text>
        ))}
        {resolveCredentialFields(platform).map((field) => (
          // Credentials go to the control plane only: no polish (it would send them to the
          // server), no autocorrect dictionary, no capitalisation.
          <AppInput
            key={field.key}
            label={field.label}
            placeholder={field.placeholder}
            helperText={field.hint ?? undefined}
            value={form.fields[field.key]}
            onChangeText={(text) => controller.setField(field.key, text)}
            secureTextEntry={field.secure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            disablePolish
            testID={id(`field-${field.key}`)}
            accessibilityLabel={field.label}
          />
        ))}
        <Text style={muted}>{describeSupportedResourceTypes(platform)}</Text>
        {controller.startError || syncError ? (
          <Text style={{ color: colors.warning }} testID={id('error')}>
            {controller.startError ?? syncError}
          </Text>
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * Only layout and type sizes are fixed here; colours depend on the active theme and are set
 * inline. The footer wraps, since it can hold three buttons on a narrow screen.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  label: { fontSize: typography.body, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  link: { fontSize: typography.small, fontWeight: '700' },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
});
