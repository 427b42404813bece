// The bind form: a modal that binds one resource of an authorised account
// connection to the project, an existing one (with discovery) or one created for the user.
import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useAppTheme } from '@/foundation/theme';
import {
  AppInput,
  AppModal,
  PersonalityChip,
  PrimaryButton,
  SecondaryButton,
} from '@/foundation/ui';
import type { ToolConnection } from '@/domain/records';

import {
  canSubmitBinding,
  describeBindingIntent,
  describeCreateForMeNote,
  describeDiscoveryMode,
  formatResourceTypeLabel,
  offeredResourceTypes,
  readSourceStarterTemplates,
  showsPreferredStarter,
} from './resource-binding-rules';
import type { BindFormController } from './use-bind-form';

/**
 * The form's values arrive inside the controller, while the sync state is passed beside it, so the
 * modal itself holds no state and shows whatever the latest props say.
 */
export type ResourceBindModalProps = {
  controller: BindFormController;
  /**
   * One chip is drawn for each entry, keyed by its id. The chip whose id equals that of the
   * controller's source is the active one, so ids have to be unique within the list.
   */
  bindableSources: readonly ToolConnection[];
  /**
   * While this is true, Cancel, Bind resource and Discover existing are disabled, and the submit
   * button also shows its loading state.
   */
  isSyncing: boolean;
  /**
   * Null or an empty string draws no error row. Other text appears in the warning colour as the
   * last line of the body.
   */
  syncError: string | null;
};

/**
 * Puts the shared prefix on each test id in this modal: `id('modal')` gives
 * `project-tool-bind-modal`, and a source chip for connection `gh` gives
 * `project-tool-bind-source-gh`. Changing the prefix breaks whatever looks elements up by these
 * ids.
 */
const id = (name: string) => `project-tool-bind-${name}`;

/**
 * A controlled view: inputs and chips take their value from `controller.fields` and send each
 * change back through a controller method, so an edit shows up only once the controller passes new
 * fields. What to offer, show or allow is worked out during render by the pure functions of the
 * rules module, which keeps those decisions testable without rendering.
 */
export function ResourceBindModal({
  controller,
  bindableSources,
  isSyncing,
  syncError,
}: ResourceBindModalProps) {
  const { colors } = useAppTheme();
  // `source` can be empty before a connection is chosen. The rule functions used here accept that,
  // and the JSX reads it through `source?.` or behind a check, so the form still renders: the type
  // list falls back to `repository`, and the provisioning chips and the intent text stay hidden.
  const { source, fields, discovery } = controller;
  // This one flag reshapes the form. When true, the discovery block and the external id input are
  // gone and the name input asks for a name to create. When false, both come back and the create
  // note disappears.
  const creating = fields.createForMe;
  // The chips are derived anew from the source and the flag, but the selected type lives in
  // `fields`. A source listing `repository` and `folder` under provider `github` shows both when
  // binding and only `repository` when creating, so a selection of `folder` would leave no chip
  // active unless the controller moves it, as `keepOfferedResourceType` does.
  const types = offeredResourceTypes(source, creating);
  // Null as long as discovery has no mode, which leaves out the line under the discover button.
  const modeText = describeDiscoveryMode(discovery.mode);
  // Null when binding an existing resource, and also when creating with a provider that has no
  // note of its own.
  const createNote = creating ? describeCreateForMeNote(source) : null;
  // Three conditions must hold: a source is chosen, the resource name is not blank after trimming,
  // and no sync is running. The bound name, external id and URL are optional, so they never block
  // the button.
  const canSubmit = canSubmitBinding(source, fields) && !isSyncing;
  // Called as a plain function rather than rendered as a component. A component defined inside the
  // render would have a new identity each time, and React would remount its text on each update.
  const label = (text: string) => (
    <Text style={[styles.label, { color: colors.text }]}>{text}</Text>
  );
  const muted = { color: colors.textMuted };

  return (
    <AppModal
      visible={controller.open}
      title="Bind Project Resource"
      subtitle="Bind one authorized connection to a specific repo, channel, folder, site, database, doc, sheet, calendar, or album for this project."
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
          <PrimaryButton
            label="Bind resource"
            onPress={() => {
              // The same condition that disables the button is tested again in the handler, so a
              // press that reaches it anyway submits nothing. `void` marks the promise as
              // deliberately not awaited here; progress and failure come back through `isSyncing`
              // and `syncError`.
              if (canSubmit) void controller.submit();
            }}
            disabled={!canSubmit}
            loading={isSyncing}
            testID={id('submit')}
          />
        </View>
      }
    >
      <View style={styles.body}>
        {label('Authorized connection')}
        <View style={styles.chips}>
          {bindableSources.map((candidate) => (
            <PersonalityChip
              key={candidate.id}
              label={candidate.displayName}
              active={candidate.id === source?.id}
              onPress={() => controller.selectSource(candidate.id)}
              testID={id(`source-${candidate.id}`)}
            />
          ))}
        </View>
        {label('Resource type')}
        <View style={styles.chips}>
          {types.map((type) => (
            <PersonalityChip
              key={type}
              label={formatResourceTypeLabel(type)}
              active={type === fields.resourceType}
              onPress={() => controller.selectResourceType(type)}
              testID={id(`type-${type}`)}
            />
          ))}
        </View>
        {source?.canCreateForProject ? (
          <>
            {label('Provisioning')}
            <View style={styles.chips}>
              <PersonalityChip
                label="Bind existing"
                active={!creating}
                onPress={() => controller.setCreateForMe(false)}
                testID={id('existing')}
              />
              <PersonalityChip
                label="Create for me"
                active={creating}
                onPress={() => controller.setCreateForMe(true)}
                testID={id('create')}
              />
            </View>
          </>
        ) : null}
        {!creating ? (
          <View style={styles.discovery}>
            <SecondaryButton
              label="Discover existing"
              onPress={() => void controller.discover()}
              loading={controller.discovering}
              disabled={!source || controller.discovering || isSyncing}
              size="compact"
              testID={id('discover')}
            />
            {modeText ? (
              <Text style={muted} testID={id('discovery-mode')}>
                {modeText}
              </Text>
            ) : null}
            <View style={styles.chips}>
              {discovery.items.map((item) => (
                <PersonalityChip
                  key={item.id}
                  label={item.displayName}
                  active={fields.externalResourceId === item.externalResourceId}
                  onPress={() => controller.pickDiscovered(item)}
                  testID={id(`found-${item.id}`)}
                />
              ))}
            </View>
          </View>
        ) : null}
        <AppInput
          label="Bound name"
          placeholder="Name shown in VOVI"
          value={fields.boundName}
          onChangeText={controller.setBoundName}
          testID={id('bound-name')}
          accessibilityLabel="Bound name"
        />
        <AppInput
          label={creating ? 'Resource name to create' : 'Existing resource name'}
          placeholder={creating ? 'Resource name to create' : 'Existing resource name'}
          value={fields.resourceName}
          onChangeText={controller.setResourceName}
          autoCapitalize="none"
          testID={id('resource-name')}
          accessibilityLabel="Resource name"
        />
        {!creating ? (
          <AppInput
            label="External resource id"
            placeholder="repo id, folder id, site id, project ref"
            value={fields.externalResourceId}
            onChangeText={controller.setExternalResourceId}
            autoCapitalize="none"
            testID={id('external-id')}
            accessibilityLabel="External resource id"
          />
        ) : null}
        <AppInput
          label="External resource URL"
          placeholder="Optional URL"
          value={fields.externalResourceUrl}
          onChangeText={controller.setExternalResourceUrl}
          autoCapitalize="none"
          keyboardType="url"
          testID={id('external-url')}
          accessibilityLabel="External resource URL"
        />
        {showsPreferredStarter(source, fields.resourceType) ? (
          <>
            {label('Preferred starter')}
            <View style={styles.chips}>
              {readSourceStarterTemplates(source).map((template) => (
                <PersonalityChip
                  key={template}
                  label={template}
                  active={template === fields.preferredStarter}
                  onPress={() => controller.setPreferredStarter(template)}
                  testID={id(`starter-${template}`)}
                />
              ))}
            </View>
            <Text style={muted}>
              This stores the preferred GitHub bootstrap template on the project binding so agents
              know which starter to use later.
            </Text>
          </>
        ) : null}
        {createNote ? <Text style={muted}>{createNote}</Text> : null}
        {source ? <Text style={muted}>{describeBindingIntent(creating)}</Text> : null}
        {syncError ? (
          <Text style={{ color: colors.warning }} testID={id('error')}>
            {syncError}
          </Text>
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * Only layout and type sizes belong here. Colours depend on the active theme, which is known only
 * inside the component, so they are added inline during render.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  label: { fontSize: typography.body, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  discovery: { gap: spacing.sm },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
