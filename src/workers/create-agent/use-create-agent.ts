/*
 * Keeps the builder's form in one state object and runs the slow work around it: applying a draft,
 * uploading an avatar and saving the agent. Edits are functions of the current form, so quick taps
 * and late results build on the newest values instead of a stale copy. Two refs guard the async
 * parts: one tells whether the screen is still mounted, the other whether a save is under way.
 * Failed uploads and saves become messages in the form, and leaving the screen goes through the
 * navigation callbacks passed in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MediaUploadInput } from '@/domain/records';
import { parseCreateAgentConversationDraft } from '@/notifications';
import { useProjectWorkspace, useWorkerDirectory } from '@/store';
import { getWorkerIdForTemplate } from '@/store/workers';

import type { AgentAvatarPicker } from './agent-avatar-picker';
import type { AgentRoleCard, AgentRolePreset } from './create-agent-catalog';
import {
  applyAgentRoleCard,
  applyAgentRolePreset,
  applyCreateAgentDraft,
  canSubmitCreateAgent,
  chooseAgentAvatarIcon,
  editAgentRoleTitle,
  initialCreateAgentForm,
  toggleAgentSkill,
  toggleAgentToolHint,
  type CreateAgentForm,
} from './create-agent-form';
import {
  buildAgentTemplateCreateInput,
  buildCreateAgentConversationRoute,
  describeCreateAgentConversation,
  resolveCreateAgentConversationProject,
  type CreateAgentConversationRoute,
} from './create-agent-request';

/**
 * openWorker runs after a successful save, and open leads to the conversation. Both callbacks
 * built on this object list it as a dependency, so callers should keep its identity stable.
 */
export type CreateAgentNavigation = {
  openWorker: (workerId: string) => void;
  open: (route: CreateAgentConversationRoute) => void;
};

/**
 * Uses the error's own text when there is some. A thrown string, or an Error whose message is
 * blank such as '  ', gives the fallback, so the user does not see an empty line.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message.trim() ? error.message : fallback;

export function useCreateAgent(
  draftText: string,
  navigation: CreateAgentNavigation,
  picker: AgentAvatarPicker,
) {
  const directory = useWorkerDirectory();
  const workspace = useProjectWorkspace();
  const [form, setForm] = useState<CreateAgentForm>(initialCreateAgentForm);
  // Comparing with true makes missing flags count as unavailable while the directory has not
  // loaded them.
  const builderAvailable = directory.featureFlags?.agentWorkflowBuilder?.available === true;
  const isSyncing = directory.isSyncing;

  // A finished save opens the new profile only while this builder is still on screen.
  const mounted = useRef(true);
  // A ref changes at once, whereas isSyncing is the value from the last render. A second tap
  // before the next render would still see the old isSyncing, but it does see this.
  const submitting = useRef(false);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs cleanup and setup once more on the same
    // instance. Without this line the ref would stay false and later results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The comparison sits inside the updater so it sees the newest form. A text equal to
  // lastAppliedDraft returns the same object, which keeps a repeated run from writing over edits
  // made since.
  useEffect(() => {
    if (!draftText) return;
    setForm((current) =>
      draftText === current.lastAppliedDraft
        ? current
        : applyCreateAgentDraft(current, draftText, parseCreateAgentConversationDraft(draftText)),
    );
  }, [draftText]);

  // Taken apart so the memo below depends on these four values and not on the workspace object as
  // a whole.
  const { projects, selectedProjectId, rosterWorkers, canWorkerAccessProject } = workspace;
  const conversationTarget = useMemo(
    () =>
      resolveCreateAgentConversationProject({
        projects,
        selectedProjectId,
        rosterWorkers,
        canWorkerAccessProject,
      }),
    [projects, selectedProjectId, rosterWorkers, canWorkerAccessProject],
  );
  const conversation = describeCreateAgentConversation(conversationTarget);

  // Has no dependencies, so it keeps its identity and the actions object built on it does too.
  const update = useCallback((change: (current: CreateAgentForm) => CreateAgentForm) => {
    setForm(change);
  }, []);

  const actions = useMemo(
    () => ({
      setName: (name: string) => update((current) => ({ ...current, name })),
      setRoleTitle: (roleTitle: string) =>
        update((current) => editAgentRoleTitle(current, roleTitle)),
      setMission: (mission: string) => update((current) => ({ ...current, mission })),
      setIntro: (intro: string) => update((current) => ({ ...current, intro })),
      setStarterPath: (index: 0 | 1 | 2, text: string) =>
        update((current) => {
          // Copied before the write, since changing the held array would alter the previous form
          // as well. Setting index 1 to 'x' turns ['a', 'b', 'c'] into ['a', 'x', 'c']. The cast
          // restores the tuple type lost in the spread.
          const starterPaths = [...current.starterPaths] as CreateAgentForm['starterPaths'];
          starterPaths[index] = text;
          return { ...current, starterPaths };
        }),
      setCategory: (category: CreateAgentForm['category']) =>
        update((current) => ({ ...current, category })),
      setVisibility: (visibility: CreateAgentForm['visibility']) =>
        update((current) => ({ ...current, visibility })),
      // Provider and model change in one step, so the form cannot pair a new provider with the
      // previous provider's model.
      setPreferredModel: (provider: string, modelKey: string) =>
        update((current) => ({
          ...current,
          preferredProvider: provider,
          preferredModelKey: modelKey,
        })),
      toggleAdvanced: () =>
        update((current) => ({ ...current, advancedOpen: !current.advancedOpen })),
      applyRoleCard: (card: AgentRoleCard) =>
        update((current) => applyAgentRoleCard(current, card)),
      applyRolePreset: (preset: AgentRolePreset) =>
        update((current) => applyAgentRolePreset(current, preset)),
      toggleSkill: (key: string) => update((current) => toggleAgentSkill(current, key)),
      toggleToolHint: (hint: string) => update((current) => toggleAgentToolHint(current, hint)),
      chooseIcon: (icon: string) => update((current) => chooseAgentAvatarIcon(current, icon)),
    }),
    [update],
  );

  const { uploadMediaLibraryItem } = workspace;
  const pickAgentAvatarImage = useCallback(async () => {
    update((current) => ({ ...current, uploadError: null }));
    let picked;
    try {
      picked = await picker.pick();
    } catch {
      // A picker that throws ends the pick quietly, just like one that returns nothing: the form
      // keeps its picture. Failures in reading or uploading do show a message.
      return;
    }
    if (!picked || !mounted.current) return;
    const file = picked;
    // Written before the upload starts, so the preview is immediate. The URI also marks which pick
    // is current for the checks below.
    update((current) => ({
      ...current,
      localImageUri: file.uri,
      uploadLabel: file.name ?? 'Custom image',
    }));
    try {
      const base64Data = await picker.readBase64(file.uri);
      const input: MediaUploadInput = {
        name: file.name ?? 'Agent avatar',
        mimeType: file.mimeType,
        sizeBytes: file.sizeBytes,
        base64Data,
      };
      const item = await uploadMediaLibraryItem(input);
      if (!mounted.current) return;
      // If the user picks A and then B, A's upload may end last. By then localImageUri holds B's
      // URI, so A's result is ignored.
      update((current) =>
        current.localImageUri === file.uri
          ? { ...current, uploadedImageUrl: contentUrlOf(item) }
          : current,
      );
    } catch (error) {
      if (!mounted.current) return;
      // The same check for failures, so an older pick's error does not appear beside a newer
      // picture.
      update((current) =>
        current.localImageUri === file.uri
          ? {
              ...current,
              uploadedImageUrl: null,
              uploadError: messageOf(error, 'Image upload failed.'),
            }
          : current,
      );
    }
  }, [picker, update, uploadMediaLibraryItem]);

  const { createMarketplaceAgent } = directory;
  const canSubmit = canSubmitCreateAgent(form);
  const submitAgentTemplate = useCallback(async () => {
    if (!canSubmitCreateAgent(form) || isSyncing || submitting.current) return;
    submitting.current = true;
    setForm((current) => ({ ...current, submitError: null }));
    try {
      // Sends the form as it was when this callback was made; edits typed while the save runs are
      // not part of the request.
      const created = await createMarketplaceAgent(
        buildAgentTemplateCreateInput(form, builderAvailable),
      );
      if (!mounted.current) return;
      // An empty answer is turned into an error so it takes the same path as a rejected call and
      // shows a message.
      if (!created) throw new Error('Unable to create agent.');
      const slugId = workerIdFromTemplate(created);
      navigation.openWorker(slugId);
    } catch (error) {
      if (!mounted.current) return;
      setForm((current) => ({
        ...current,
        submitError: messageOf(error, 'Unable to create agent.'),
      }));
    } finally {
      // Runs on the early return and after a failure too, so the user can try again.
      submitting.current = false;
    }
  }, [form, isSyncing, builderAvailable, createMarketplaceAgent, navigation]);

  // Needs no complete form: it does not consult canSubmit, so a half-filled form can be taken into
  // the conversation.
  const openCreateAgentConversation = useCallback(() => {
    navigation.open(buildCreateAgentConversationRoute(form, builderAvailable, conversationTarget));
  }, [navigation, form, builderAvailable, conversationTarget]);

  return {
    form,
    actions,
    builderAvailable,
    isSyncing,
    canSubmit,
    conversation,
    pickAgentAvatarImage,
    submitAgentTemplate,
    openCreateAgentConversation,
  };
}

/**
 * A missing item, a contentUrl that is not a string and an empty one all give null, so the form
 * holds either a usable text or nothing.
 */
const contentUrlOf = (item: Record<string, unknown> | null | undefined) =>
  typeof item?.contentUrl === 'string' && item.contentUrl ? item.contentUrl : null;

/** The id under which the store holds the new template's worker. */
function workerIdFromTemplate(template: { name?: string | null; slug?: string | null }): string {
  return getWorkerIdForTemplate({ name: template.name ?? '', slug: template.slug ?? '' });
}

/**
 * Derived from the hook's return value, so a field added there reaches the sections' props without
 * a second declaration.
 */
export type CreateAgentModel = ReturnType<typeof useCreateAgent>;
