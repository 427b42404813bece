// The bind form's state: the selected source kept valid, the resets of a source
// change, discovery with late answers dropped, and the submit.
import { useCallback, useRef, useState } from 'react';

import type { ToolConnection } from '@/domain/records';
import type { ProjectToolBindingInput, ToolResourceDiscoveryResult } from '@/session/api';

import {
  buildProjectToolBindingInput,
  keepOfferedResourceType,
  readDiscoveredResources,
  resetBindFormForSource,
  type BindFormFields,
  type DiscoveredResource,
} from './resource-binding-rules';

/**
 * The two operations come from the caller, so the hook talks to no store itself. bindableSources
 * may change between draws, and the selection is corrected when it does.
 */
export type BindFormInputs = {
  projectId: string;
  bindableSources: readonly ToolConnection[];
  discoverToolResources: (
    connectionId: string,
    filter?: { resourceType: string },
  ) => Promise<ToolResourceDiscoveryResult | void>;
  /**
   * The resolved value is ignored: fulfilment closes the form and a rejection keeps it open.
   */
  createProjectToolBinding: (input: ProjectToolBindingInput) => Promise<unknown>;
};

/** A discovery answer with the choice it was asked for. */
type Discovery = { key: string; mode: string | null; items: DiscoveredResource[] };
/**
 * One shared value for "nothing to offer", used at the start, after a reset and after a failed
 * discovery.
 */
const noDiscovery: Discovery = { key: '', mode: null, items: [] };

/**
 * Identifies the choice an answer belongs to. Source s1 with type repository and no creation gives
 * ["s1","repository",false]; as JSON, the parts cannot run into each other the way plainly joined
 * text could.
 */
const choiceKey = (
  sourceId: string,
  fields: Pick<BindFormFields, 'resourceType' | 'createForMe'>,
) => JSON.stringify([sourceId, fields.resourceType, fields.createForMe]);

export function useBindForm({
  projectId,
  bindableSources,
  discoverToolResources,
  createProjectToolBinding,
}: BindFormInputs) {
  const [open, setOpen] = useState(false);
  const [sourceId, setSourceId] = useState('');
  const [fields, setFields] = useState<BindFormFields>(() =>
    resetBindFormForSource(null, 'repository'),
  );
  const [discovery, setDiscovery] = useState<Discovery>(noDiscovery);
  const [discovering, setDiscovering] = useState(false);
  // Each discovery is tagged; a change of source, type or create-for-me, or a close,
  // moves the tag on so an answer for the earlier choice is dropped.
  const discoveryTag = useRef(0);
  // A ref blocks a second submit immediately, before any redraw could disable the button.
  const submitting = useRef(false);

  // Looked up on each draw, so a source that has left the list becomes null at once instead of
  // lingering as an old copy.
  const source = bindableSources.find((candidate) => candidate.id === sourceId) ?? null;

  // Sets state and nothing else, because it is also called while drawing. Event handlers that use
  // it move the discovery tag on themselves.
  const chooseSource = useCallback((next: ToolConnection | null, currentType: string) => {
    setSourceId(next?.id ?? '');
    setFields(resetBindFormForSource(next, currentType));
    setDiscovery(noDiscovery);
    setDiscovering(false);
  }, []);

  // The selected source always names a bindable source while there is one.
  const validId = source ? sourceId : (bindableSources[0]?.id ?? '');
  // Setting state during the draw makes React draw again at once with the corrected source. With
  // sources a and b and b selected, removing b makes validId a; the next pass finds both ids equal
  // and stops.
  if (validId !== sourceId) chooseSource(bindableSources[0] ?? null, fields.resourceType);

  const openForm = useCallback(() => {
    const first = bindableSources[0];
    // Without a bindable source there is nothing to fill the form with, so it stays closed.
    if (!first) return;
    discoveryTag.current += 1;
    setSourceId(first.id);
    // Each opening starts from the first source and asks for type 'repository', whatever was
    // chosen last time.
    setFields(resetBindFormForSource(first, 'repository'));
    setDiscovering(false);
    setOpen(true);
  }, [bindableSources]);

  // The fields are left as they are; openForm resets them before the form is shown again.
  const close = useCallback(() => {
    discoveryTag.current += 1;
    setDiscovering(false);
    setOpen(false);
  }, []);

  const selectSource = useCallback(
    (id: string) => {
      // Picking the current source again must not wipe what has been typed.
      if (id === sourceId) return;
      discoveryTag.current += 1;
      chooseSource(
        bindableSources.find((candidate) => candidate.id === id) ?? null,
        fields.resourceType,
      );
    },
    [bindableSources, chooseSource, fields.resourceType, sourceId],
  );

  const clearDiscovery = () => {
    discoveryTag.current += 1;
    setDiscovery(noDiscovery);
    setDiscovering(false);
  };

  // Changes just the type, so names and ids already typed stay, while resources found for the
  // earlier type are dropped.
  const selectResourceType = (resourceType: string) => {
    clearDiscovery();
    setFields((current) => ({ ...current, resourceType }));
  };

  const setCreateForMe = (createForMe: boolean) => {
    // Setting the same value again would otherwise throw away the discovered resources for no
    // reason.
    if (createForMe === fields.createForMe) return;
    clearDiscovery();
    // The types on offer can depend on whether the resource is to be created, so the current type
    // is passed through the rule in the same update and the two fields never disagree between
    // draws.
    setFields((current) => ({
      ...current,
      createForMe,
      resourceType: keepOfferedResourceType(source, createForMe, current.resourceType),
    }));
  };

  // Returns a setter for one text field. The functional update builds on the latest fields, so
  // several changes in one event do not overwrite each other.
  const setText =
    (key: 'boundName' | 'resourceName' | 'externalResourceId' | 'externalResourceUrl') =>
    (value: string) =>
      setFields((current) => ({ ...current, [key]: value }));

  // Overwrites all four text fields together. A missing URL becomes empty text, so the URL of an
  // earlier pick cannot remain beside the new id.
  const pickDiscovered = (item: DiscoveredResource) =>
    setFields((current) => ({
      ...current,
      boundName: item.displayName,
      resourceName: item.externalResourceName,
      externalResourceId: item.externalResourceId,
      externalResourceUrl: item.externalResourceUrl ?? '',
    }));

  // Takes a tag and a key before waiting. If this call holds tag 3 and the user changes the type,
  // the tag becomes 4, so the late answer changes neither the results nor the busy flag.
  const discover = async () => {
    if (!source || discovering) return;
    discoveryTag.current += 1;
    const tag = discoveryTag.current;
    // Built from the fields as they were when asked, so the result can later be compared with the
    // choice on screen.
    const key = choiceKey(source.id, fields);
    setDiscovering(true);
    try {
      const answer = await discoverToolResources(source.id, { resourceType: fields.resourceType });
      if (discoveryTag.current === tag) setDiscovery({ key, ...readDiscoveredResources(answer) });
    } catch {
      if (discoveryTag.current === tag) setDiscovery(noDiscovery);
    } finally {
      // A later discovery may be running by now; without the check, an old answer would switch off
      // its busy flag.
      if (discoveryTag.current === tag) setDiscovering(false);
    }
  };

  const submit = async () => {
    // A name of blanks alone counts as empty. The ref check covers a second press while the first
    // binding is still being created.
    if (!source || !fields.resourceName.trim() || submitting.current) return;
    submitting.current = true;
    try {
      await createProjectToolBinding(buildProjectToolBindingInput(projectId, source, fields));
      // Reached after success alone, since a rejection jumps to the catch.
      close();
    } catch {
      // The store shows its error text; the form stays open with its input.
    } finally {
      // Frees the form after a failure as well, so the user can correct the input and submit
      // again.
      submitting.current = false;
    }
  };

  // An answer for another choice (a source that changed by itself included) offers nothing.
  const shownDiscovery = discovery.key === choiceKey(sourceId, fields) ? discovery : noDiscovery;

  return {
    open,
    source,
    fields,
    discovery: shownDiscovery,
    discovering,
    openForm,
    close,
    selectSource,
    selectResourceType,
    setCreateForMe,
    setBoundName: setText('boundName'),
    setResourceName: setText('resourceName'),
    setExternalResourceId: setText('externalResourceId'),
    setExternalResourceUrl: setText('externalResourceUrl'),
    setPreferredStarter: (preferredStarter: string) =>
      setFields((current) => ({ ...current, preferredStarter })),
    pickDiscovered,
    discover,
    submit,
  };
}

/**
 * Derived from the hook's return value, so components that take the controller follow any change
 * to it.
 */
export type BindFormController = ReturnType<typeof useBindForm>;
