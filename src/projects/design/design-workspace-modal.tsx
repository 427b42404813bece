// "Adjust Design Workspace": the editor over the modal's form state, the
// generation and store messages under it, and Cancel and "Save design".
import { StyleSheet, Text, View } from 'react-native';

import type { ProjectDesignWorkspace } from '@/domain/records';
import { spacing, typography, useAppTheme } from '@/foundation/theme';
import { AppModal, PrimaryButton, SecondaryButton } from '@/foundation/ui';

import { canSaveDesign, type DesignForm } from './design-form-model';
import type { OpenUrl } from './design-reference-preview';
import type { GenerationConnections } from './mood-board-generation-rules';
import { ProjectDesignWorkspaceEditor } from './project-design-workspace-editor';
import type { DesignFormActions } from './use-design-workspace-form';

/**
 * Keeps no state of its own: values come in through `form`, and edits leave through `actions`,
 * whose owner supplies the next `form`. The outcome of saving and generating is not read from the
 * calls, since `void` discards it; it shows only when the props change.
 */
export function DesignWorkspaceModal({
  projectName,
  workspace,
  form,
  actions,
  connections,
  isSyncing,
  syncError,
  openUrl,
}: {
  projectName: string;
  /**
   * Null leaves out the editor but not the modal: the title, the messages and the footer still
   * render.
   */
  workspace: ProjectDesignWorkspace | null;
  form: DesignForm;
  actions: DesignFormActions;
  /**
   * A null connection for a kind switches that kind off and clears its provider label in the
   * editor. Both are derived from the same entry, so a label cannot appear for a kind that is
   * unavailable.
   */
  connections: GenerationConnections;
  /**
   * Read together with `form.generating`. During a batch with the store busy, the editor is locked
   * but Cancel works; during a sync without a batch, such as a save, Cancel is locked as well.
   * Either way the save button shows as loading.
   */
  isSyncing: boolean;
  /**
   * Separate from `form.moodBoardMessage`: the two have their own lines and test ids and can be
   * visible at the same time.
   */
  syncError: string | null;
  /**
   * Handed to the editor as it is, even when undefined; no default is chosen here.
   */
  openUrl?: OpenUrl;
}) {
  const { colors } = useAppTheme();
  // One setter serves all the text, key and mode fields; each callback below names the form field
  // it writes, so a new field needs its name here and its value passed to the editor.
  const { change } = actions;
  // The decision lies in `canSaveDesign`, which sees the workspace, the form and the sync state;
  // the button only reflects its answer.
  const canSave = canSaveDesign({ workspace, form, isSyncing });
  // Built apart from the body and given to `AppModal` as a prop, so the buttons do not depend on
  // whether a workspace is present. Both halves use `grow` and share the width equally.
  const footer = (
    <View style={styles.footer}>
      <View style={styles.grow}>
        <SecondaryButton
          label="Cancel"
          // A generation batch keeps the store busy; the user may still walk away from it.
          disabled={isSyncing && !form.generating}
          onPress={actions.close}
          testID="project-design-cancel"
        />
      </View>
      <View style={styles.grow}>
        <PrimaryButton
          label="Save design"
          icon="color-palette-outline"
          loading={isSyncing}
          disabled={!canSave}
          onPress={() => void actions.save()}
          testID="project-design-save"
        />
      </View>
    </View>
  );
  // Visibility comes from the form, so closing means changing the form through `actions.close`.
  // The modal's own close and the Cancel button both take that path.
  return (
    <AppModal
      visible={form.visible}
      title="Adjust Design Workspace"
      subtitle="Refine the mood board, brand line, palette, and typography direction for this project."
      onClose={actions.close}
      footer={footer}
      maxWidth={760}
      testID="project-design-modal"
    >
      {workspace ? (
        <ProjectDesignWorkspaceEditor
          projectName={projectName}
          enabledArtifactKeys={workspace.enabledArtifactKeys}
          moodTitle={form.moodTitle}
          moodKeywordsText={form.moodKeywordsText}
          moodPrompt={form.moodPrompt}
          brandLine={form.brandLine}
          moodBoardMedia={form.moodMedia}
          moodBoardImageProviderLabel={connections.image?.providerLabel ?? null}
          moodBoardVideoProviderLabel={connections.video?.providerLabel ?? null}
          canGenerateMoodBoardImages={connections.image !== null}
          canGenerateMoodBoardVideos={connections.video !== null}
          isGeneratingMoodBoard={form.generating}
          voiceKey={form.voiceKey}
          displayStyleKey={form.displayStyleKey}
          bodyStyleKey={form.bodyStyleKey}
          primaryAccentColorKey={form.primaryAccentColorKey}
          secondaryAccentColorKey={form.secondaryAccentColorKey}
          canvasColorKey={form.canvasColorKey}
          canvasMode={form.canvasMode}
          disabled={isSyncing || form.generating}
          onChangeMoodTitle={(text) => change('moodTitle', text)}
          onChangeMoodKeywordsText={(text) => change('moodKeywordsText', text)}
          onChangeMoodPrompt={(text) => change('moodPrompt', text)}
          onChangeBrandLine={(text) => change('brandLine', text)}
          onChangeVoiceKey={(key) => change('voiceKey', key)}
          onChangeDisplayStyleKey={(key) => change('displayStyleKey', key)}
          onChangeBodyStyleKey={(key) => change('bodyStyleKey', key)}
          onChangePrimaryAccentColorKey={(key) => change('primaryAccentColorKey', key)}
          onChangeSecondaryAccentColorKey={(key) => change('secondaryAccentColorKey', key)}
          onChangeCanvasColorKey={(key) => change('canvasColorKey', key)}
          onChangeCanvasMode={(mode) => change('canvasMode', mode)}
          onGenerateMoodBoard={(kind, options) => void actions.generate(kind, options)}
          onSetMoodBoardMediaStatus={actions.setMediaStatus}
          openUrl={openUrl}
        />
      ) : null}
      {form.moodBoardMessage ? (
        <Text style={[styles.error, { color: colors.error }]} testID="project-design-message">
          {form.moodBoardMessage}
        </Text>
      ) : null}
      {syncError ? (
        <Text style={[styles.error, { color: colors.error }]} testID="project-design-sync-error">
          {syncError}
        </Text>
      ) : null}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
  error: { fontSize: typography.small, lineHeight: 18, marginTop: spacing.md },
});
