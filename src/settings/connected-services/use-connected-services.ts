import { useIsFocused } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  findToolProviderPolicyForConnection,
  integrationToolProviderPolicies,
  type ToolProviderPolicy,
} from '@/domain/tool-provider-policies';
import type { KeyValueStorage } from '@/foundation/storage';
import type { AppChromeValue } from '@/shell/chrome';
import type { VoviAccountAdminContextValue } from '@/store';

import type { OauthReadiness } from '../diagnostics/diagnostics-rules';
import {
  buildOauthStartInput,
  buildToolAuthorizationInput,
  closeConnectForm,
  findAuthorization,
  initialConnectForm,
  listAccountAuthorizations,
  openConnectForm,
  resolveFormPolicy,
  type AuthorizationRecord,
  type ConnectFormState,
  type ConnectMethod,
  type SecretField,
} from './connected-services-rules';
import { useRevealedProviders } from './use-revealed-providers';

type Options = {
  store: Pick<
    VoviAccountAdminContextValue,
    | 'toolConnections'
    | 'createToolAuthorization'
    | 'updateToolAuthorization'
    | 'revokeToolAuthorization'
    | 'startToolAuthorizationOauth'
  >;
  readiness: OauthReadiness;
  userId: string | null | undefined;
  showToast: AppChromeValue['showToast'];
  openUrl: (url: string) => Promise<unknown>;
  storage?: KeyValueStorage;
  policies?: readonly ToolProviderPolicy[];
};

/**
 * Connected Services as the settings screen holds it: the modal, the revealed list, the connect
 * form and the row actions. Secrets live only in the form and leave it when it closes.
 */
export function useConnectedServices({
  store,
  readiness,
  userId,
  showToast,
  openUrl,
  storage,
  policies = integrationToolProviderPolicies,
}: Options) {
  const [isOpen, setIsOpen] = useState(false);
  const [form, setForm] = useState<ConnectFormState>(() => initialConnectForm(policies));
  const { revealedKeys, setRevealed } = useRevealedProviders(userId, storage);
  const authorizations = useMemo(
    () => listAccountAuthorizations(store.toolConnections as readonly AuthorizationRecord[]),
    [store.toolConnections],
  );
  const connectedKeys = useMemo(() => {
    const keys = new Set<string>();
    for (const held of authorizations) {
      if (held.status !== 'connected') continue;
      const policy = findToolProviderPolicyForConnection(policies, held);
      if (policy) keys.add(policy.key);
    }
    return keys;
  }, [authorizations, policies]);

  const closeForm = useCallback(() => setForm(closeConnectForm), []);
  // Leaving the settings tab (which stays mounted) takes anything typed into the form with it.
  const focused = useIsFocused();
  const [wasFocused, setWasFocused] = useState(focused);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    if (!focused) setForm(closeConnectForm);
  }

  const openForm = useCallback(
    (policy: ToolProviderPolicy, method: ConnectMethod | null) =>
      setForm(
        openConnectForm(policy, findAuthorization(policy, authorizations), method, readiness),
      ),
    [authorizations, readiness],
  );

  const setField = useCallback(
    (name: 'connectionName' | 'accountLabel' | SecretField, value: string) =>
      setForm((previous) =>
        name === 'connectionName' || name === 'accountLabel'
          ? { ...previous, [name]: value }
          : { ...previous, secrets: { ...previous.secrets, [name]: value } },
      ),
    [],
  );

  const formPolicy = resolveFormPolicy(policies, form.providerKey);
  const { createToolAuthorization, updateToolAuthorization } = store;
  const saving = useRef(false);
  const save = useCallback(async () => {
    if (!formPolicy || !form.connectionName.trim() || saving.current) return;
    saving.current = true;
    const input = buildToolAuthorizationInput(formPolicy, form);
    try {
      if (form.editingId) await updateToolAuthorization(form.editingId, input);
      else await createToolAuthorization(input);
      setRevealed(formPolicy.key, true);
      closeForm();
    } catch {
      // The store shows why in its sync error line; the form stays open as it was.
    } finally {
      saving.current = false;
    }
  }, [formPolicy, form, createToolAuthorization, updateToolAuthorization, setRevealed, closeForm]);

  const { startToolAuthorizationOauth, revokeToolAuthorization } = store;
  const starting = useRef(false);
  const startOauth = useCallback(
    async (policy: ToolProviderPolicy) => {
      if (starting.current) return;
      starting.current = true;
      try {
        const answer = await startToolAuthorizationOauth(
          buildOauthStartInput(policy, findAuthorization(policy, authorizations)),
        );
        // A store without a control plane (preview) starts nothing.
        if (!answer) return;
        showToast({
          title: `${policy.label} auth opened`,
          message: 'Finish the provider flow to connect this account.',
          tone: 'info',
        });
        // Exactly the address the store checked.
        await openUrl(answer.authorizeUrl);
      } catch {
        // Not reported: without a session, or with a refused address, nothing opens.
      } finally {
        starting.current = false;
      }
    },
    [startToolAuthorizationOauth, authorizations, showToast, openUrl],
  );

  // A second press while a revoke runs would only turn its success into an error line.
  const revoking = useRef(new Set<string>());
  const disconnect = useCallback(
    async (connectionId: string) => {
      if (revoking.current.has(connectionId)) return;
      revoking.current.add(connectionId);
      try {
        await revokeToolAuthorization(connectionId);
      } catch {
        // The store shows why in its sync error line.
      } finally {
        revoking.current.delete(connectionId);
      }
    },
    [revokeToolAuthorization],
  );

  return {
    isOpen,
    open: useCallback(() => setIsOpen(true), []),
    close: useCallback(() => setIsOpen(false), []),
    policies,
    authorizations,
    connectedKeys,
    revealedKeys,
    setRevealed,
    readiness,
    form,
    formPolicy,
    openForm,
    closeForm,
    setField,
    save,
    startOauth,
    disconnect,
  };
}

export type ConnectedServicesState = ReturnType<typeof useConnectedServices>;
