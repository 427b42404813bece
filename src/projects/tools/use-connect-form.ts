// The connect form's state as the project screen holds it: opening for the
// card, a platform or a reconnect, the refill of defaults, the automatic
// opening in assistant setup, and the save and OAuth start.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Account, ToolConnection } from '@/domain/records';
import type { ToolConnectionAuthorizationMethod } from '@/domain/enumerations';
import {
  integrationToolProviderPolicies,
  type ToolProviderPolicy,
  type ToolProviderSecretFields,
} from '@/domain/tool-provider-policies';
import type {
  ToolAuthorizationInput,
  ToolAuthorizationOauthStart,
  ToolAuthorizationOauthStartInput,
} from '@/session/api';

import {
  assistantPlatformKeys,
  buildReconnectPrefill,
  buildToolAuthorizationInput,
  buildToolAuthorizationOauthStartInput,
  emptyCredentialFields,
  findPlatform,
  orderToolPlatforms,
  refilledCredentialFieldKeys,
  resolveToolConnectionFormDefaults,
  type CredentialFieldKey,
} from './connect-form-rules';

const noPageMessage = 'The sign-in page did not arrive.';
const browserRefusedMessage = 'The sign-in page could not be opened in the browser.';

const startFailureText = (failure: unknown) =>
  (failure instanceof Error && failure.message.trim()) || noPageMessage;

export type ConnectFormOperations = {
  createToolAuthorization: (input: ToolAuthorizationInput) => Promise<void>;
  updateToolAuthorization: (connectionId: string, input: ToolAuthorizationInput) => Promise<void>;
  startToolAuthorizationOauth: (
    input: ToolAuthorizationOauthStartInput,
  ) => Promise<ToolAuthorizationOauthStart | null>;
};

export type ConnectFormInputs = ConnectFormOperations & {
  connections: readonly ToolConnection[];
  projectName: string;
  account: Pick<Account, 'name'> | null;
  assistantMode: boolean;
  /** Hands the authorize page to the browser; false or a failure when it could not. */
  openUrl: (url: string) => Promise<boolean>;
  platforms?: readonly ToolProviderPolicy[];
  /**
   * Assistant setup with `focus` "tools" on a loaded project: the form opens by itself for
   * the first missing tool, when this first holds and again whenever either tool changes.
   */
  autoOpen?: { active: boolean; emailConnected: boolean; calendarConnected: boolean };
};

type FormState = {
  open: boolean;
  editingId: string | null;
  showAll: boolean;
  platformKey: string | null;
  displayName: string;
  accountLabel: string;
  fields: ToolProviderSecretFields;
};

/** What the refill follows: the names and the connections as the defaults read them. */
function refillSignature(
  connections: readonly ToolConnection[],
  projectName: string,
  accountName: string,
) {
  return JSON.stringify([
    projectName,
    accountName,
    connections.map((connection) => [
      connection.id,
      connection.projectId,
      connection.provider,
      connection.connectionType,
      connection.status,
      connection.displayName,
      connection.authorization?.externalAccountLabel ?? null,
    ]),
  ]);
}

export function useConnectForm({
  connections,
  projectName,
  account,
  assistantMode,
  openUrl,
  platforms = integrationToolProviderPolicies,
  autoOpen,
  createToolAuthorization,
  updateToolAuthorization,
  startToolAuthorizationOauth,
}: ConnectFormInputs) {
  const ordered = useMemo(
    () => orderToolPlatforms(platforms, assistantMode),
    [platforms, assistantMode],
  );
  const defaultsOf = useCallback(
    (platform: ToolProviderPolicy | null) =>
      resolveToolConnectionFormDefaults(platform, { connections, projectName, account }),
    [account, connections, projectName],
  );
  const [form, setForm] = useState<FormState>(() => {
    const first = platforms[0] ?? null;
    return {
      open: false,
      editingId: null,
      showAll: false,
      platformKey: first?.key ?? null,
      displayName: first?.defaultDisplayName ?? '',
      accountLabel: first?.defaultAccountLabel ?? '',
      fields: emptyCredentialFields(),
    };
  });
  const platform = findPlatform(ordered, form.platformKey);
  // Why the last OAuth start failed; the store records nothing for it, and the form would
  // otherwise stay open without a word.
  const [startError, setStartError] = useState<string | null>(null);

  // Refill while not reconnecting when the project's name, the account's name or the
  // connections change; typing survives every other redisplay.
  const signature = refillSignature(connections, projectName, account?.name?.trim() ?? '');
  const [refilledFor, setRefilledFor] = useState(signature);
  if (refilledFor !== signature) {
    setRefilledFor(signature);
    if (!form.editingId) {
      const defaults = defaultsOf(platform);
      const fields = { ...form.fields };
      for (const key of refilledCredentialFieldKeys) fields[key] = '';
      setForm({ ...form, ...defaults, fields });
    }
  }

  const openWith = useCallback(
    (key: string | null, showAll: boolean) => {
      const selected = findPlatform(ordered, key);
      setStartError(null);
      setForm({
        open: true,
        editingId: null,
        showAll,
        platformKey: selected?.key ?? null,
        ...defaultsOf(selected),
        fields: emptyCredentialFields(),
      });
    },
    [defaultsOf, ordered, setStartError],
  );

  const autoKey = autoOpen ? `${autoOpen.emailConnected}|${autoOpen.calendarConnected}` : '';
  const [autoOpenedFor, setAutoOpenedFor] = useState<string | null>(null);
  const autoHolds = Boolean(autoOpen?.active) && !form.open;
  if (autoHolds && autoOpenedFor !== autoKey) {
    setAutoOpenedFor(autoKey);
    const target = !autoOpen?.emailConnected
      ? 'gmail'
      : !autoOpen.calendarConnected
        ? 'google-calendar'
        : null;
    if (target) openWith(target, false);
  } else if (!autoHolds && autoOpenedFor !== null && autoOpenedFor !== autoKey) {
    // A change while the form is open is not a reason to open it again once it closes.
    setAutoOpenedFor(autoKey);
  }

  const openForCard = useCallback(
    () => openWith(ordered[0]?.key ?? null, false),
    [openWith, ordered],
  );

  const openForPlatform = useCallback(
    (key: string) => openWith(key, !(assistantPlatformKeys as readonly string[]).includes(key)),
    [openWith],
  );

  const openReconnect = useCallback(
    (connection: ToolConnection) => {
      const prefill = buildReconnectPrefill(connection, ordered);
      setStartError(null);
      setForm({
        open: true,
        editingId: connection.id,
        showAll: true,
        platformKey: prefill.platform?.key ?? null,
        displayName: prefill.displayName,
        accountLabel: prefill.accountLabel,
        fields: prefill.fields,
      });
    },
    [ordered, setStartError],
  );

  // Closing keeps the name and label for the next opening but never the credentials.
  const close = useCallback(
    () =>
      setForm((current) => ({
        ...current,
        open: false,
        editingId: null,
        showAll: false,
        fields: emptyCredentialFields(),
      })),
    [],
  );

  const selectPlatform = useCallback(
    (key: string) => {
      if (form.editingId) return;
      const selected = findPlatform(ordered, key);
      setForm((current) => {
        const fields = { ...current.fields };
        for (const field of refilledCredentialFieldKeys) fields[field] = '';
        return { ...current, platformKey: selected?.key ?? null, ...defaultsOf(selected), fields };
      });
    },
    [defaultsOf, form.editingId, ordered],
  );

  const setDisplayName = useCallback(
    (displayName: string) => setForm((current) => ({ ...current, displayName })),
    [],
  );
  const setAccountLabel = useCallback(
    (accountLabel: string) => setForm((current) => ({ ...current, accountLabel })),
    [],
  );
  const setField = useCallback(
    (key: CredentialFieldKey, value: string) =>
      setForm((current) => ({ ...current, fields: { ...current.fields, [key]: value } })),
    [],
  );
  const showAllPlatforms = useCallback(
    () => setForm((current) => ({ ...current, showAll: true })),
    [],
  );

  const pending = useRef(false);

  const save = useCallback(
    async (method: ToolConnectionAuthorizationMethod) => {
      if (!platform || !form.displayName.trim() || pending.current) return;
      pending.current = true;
      const request = buildToolAuthorizationInput(platform, form, method);
      try {
        if (form.editingId) await updateToolAuthorization(form.editingId, request);
        else await createToolAuthorization(request);
        close();
      } catch {
        // The store shows its error text; the form stays open with its input.
      } finally {
        pending.current = false;
      }
    },
    [close, createToolAuthorization, form, platform, updateToolAuthorization],
  );

  // The authorize page waiting for the closed form to be drawn, with the form to bring
  // back if the page cannot be opened.
  const pendingPage = useRef<{ url: string; before: FormState } | null>(null);

  const startOauth = useCallback(async () => {
    if (!platform || !form.displayName.trim() || pending.current) return;
    pending.current = true;
    const before = form;
    setStartError(null);
    try {
      const answer = await startToolAuthorizationOauth(
        buildToolAuthorizationOauthStartInput(platform, form, form.editingId),
      );
      const authorizeUrl = answer?.authorizeUrl;
      if (!authorizeUrl) throw new Error(noPageMessage);
      pendingPage.current = { url: authorizeUrl, before };
      close();
    } catch (failure) {
      // No page to open: the form stays as it was, and nothing counts as started.
      pending.current = false;
      setStartError(startFailureText(failure));
    }
  }, [close, form, platform, setStartError, startToolAuthorizationOauth]);

  useEffect(() => {
    const page = pendingPage.current;
    if (form.open || !page) return;
    pendingPage.current = null;
    const reopen = () => {
      setStartError(browserRefusedMessage);
      setForm({ ...page.before, open: true });
    };
    openUrl(page.url)
      .then((opened) => {
        if (!opened) reopen();
      }, reopen)
      .finally(() => {
        pending.current = false;
      });
  }, [form.open, openUrl]);

  return {
    form,
    startError,
    platform,
    ordered,
    openForCard,
    openForPlatform,
    openReconnect,
    close,
    selectPlatform,
    setDisplayName,
    setAccountLabel,
    setField,
    showAllPlatforms,
    save,
    startOauth,
  };
}

export type ConnectFormController = ReturnType<typeof useConnectForm>;
