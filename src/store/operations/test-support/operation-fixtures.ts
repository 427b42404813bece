// A small workspace for the operations' tests: one template still for hire, one
// hired worker, a connected and a pending tool connection, billing on.

import type { HomeResponse } from '@/session/api';

import { createFakeHome } from '../../../../tests/support/fake-workspace';
import type { StoreRuntime } from '../../state/store-runtime';

const available = { enabled: true, available: true, reason: null };

/** Worker id "scout": not hired. */
export const scoutTemplate = {
  id: 'tpl-scout',
  name: 'Scout',
  slug: 'tpl-scout',
  category: 'Research',
  roleTitle: 'Researcher',
};
/** Worker id "helper": hired as "inst-helper". */
export const helperTemplate = {
  id: 'tpl-helper',
  name: 'Helper',
  slug: 'tpl-helper',
  category: 'Operations',
  roleTitle: 'Operations lead',
};
export const helperInstance = {
  id: 'inst-helper',
  accountId: 'acct_1',
  agentTemplateId: 'tpl-helper',
  status: 'active',
  scopeLevel: 'project',
};

export const connectedMail = {
  id: 'conn-mail',
  accountId: 'acct_1',
  projectId: 'p1',
  provider: 'gmail',
  connectionType: 'email',
  displayName: 'Team mailbox',
  status: 'connected',
};
export const pendingRepo = {
  id: 'conn-repo',
  accountId: 'acct_1',
  projectId: 'p1',
  provider: 'github',
  connectionType: 'repository',
  displayName: 'Docs repo',
  status: 'pending_provisioning',
};

export function createOperationsHome(fields: Partial<HomeResponse> = {}): HomeResponse {
  return createFakeHome({
    featureFlags: { billing: available },
    roster: [helperInstance],
    ...fields,
  } as Partial<HomeResponse>);
}

/** Puts the workspace into the store as a finished home sync would. */
export function seedStore(runtime: StoreRuntime, home: HomeResponse = createOperationsHome()) {
  runtime.store.update((state) => ({
    ...state,
    homeResponse: home,
    account: home.account as never,
    currentUser: home.user as never,
    featureFlags: home.featureFlags as never,
    marketplaceTemplates: [scoutTemplate, helperTemplate] as never,
    toolConnections: [connectedMail, pendingRepo] as never,
    projects: [{ id: 'p1' }, { id: 'p2' }] as never,
    chatState: { ...state.chatState, selectedProjectId: 'p1' },
  }));
}
