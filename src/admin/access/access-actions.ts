// The access cards' actions on the console's action convention: each checks its own
// permission before calling and reloads the workspace access data afterwards.
import type { AccountAdminPermissionKey } from '@/domain/enumerations';
import type { ControlPlaneApi } from '@/session/api';

import type { AdminConsole, AdminLoaderName } from '../console';

export const accessReload: readonly AdminLoaderName[] = ['loadWorkspaceAccessData'];

/** After an invite changes, a platform administrator's platform counts change too. */
export function inviteReload(console: AdminConsole): readonly AdminLoaderName[] {
  return console.access.isPlatformAdmin
    ? ['loadWorkspaceAccessData', 'loadPlatformDashboard']
    : accessReload;
}

export function accessAction(
  console: AdminConsole,
  options: {
    busyFlag: string;
    busyValue?: true | string;
    permission: AccountAdminPermissionKey;
    fallback: string;
    run: (client: ControlPlaneApi, token: string) => Promise<unknown>;
    reload?: readonly AdminLoaderName[];
  },
): Promise<boolean> {
  return console.runAction({ reload: accessReload, ...options });
}
