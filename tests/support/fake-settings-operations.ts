// The settings screens' own calls on the fake control plane: notification preferences, the
// device's push registration, the signed-in sessions and deleting the current workspace.
// A deletion drops the workspace from the user's memberships; the user's next workspace is
// whichever `installFakeWorkspaceOperations` was told it may switch to.
import type { FakeControlPlane, FakeControlPlaneRequest } from './fake-control-plane';
import type { FakeWorkspace } from './fake-workspace';

type Item = { [field: string]: unknown };

export type FakeSettingsOperations = {
  /** The preference list as the server keeps it, one item per channel and event. */
  preferences: { channel: string; eventKey: string; enabled: boolean }[];
  /** Push registrations the fake accepted. */
  deviceRegistrations: Item[];
  /** The rows of GET /v1/security/sessions, or what works them out at each request. */
  sessions: Item[] | (() => Item[]);
  /** Confirmation texts of every deletion the fake accepted. */
  deletions: string[];
  /** When set, the next deletion is refused with this message (status 403). */
  refuseNextDeletion: string | null;
};

const unauthorized = {
  status: 401,
  body: { error: { message: 'Sign in to continue.', code: 'unauthorized' } },
};

export function installFakeSettingsOperations(
  controlPlane: FakeControlPlane,
  workspace: FakeWorkspace,
  seed: Partial<Pick<FakeSettingsOperations, 'preferences' | 'sessions'>> = {},
): FakeSettingsOperations {
  const state = workspace.state;
  const handle: FakeSettingsOperations = {
    preferences: [...(seed.preferences ?? [])],
    deviceRegistrations: [],
    sessions: seed.sessions ?? [],
    deletions: [],
    refuseNextDeletion: null,
  };
  const body = (request: FakeControlPlaneRequest) => (request.body ?? {}) as Item;
  const route = (
    method: string,
    path: string,
    handler: (request: FakeControlPlaneRequest) => { status?: number; body?: unknown },
  ) =>
    controlPlane.route(method, path, (request) =>
      /^Bearer .+/.test(request.headers.authorization ?? '') ? handler(request) : unauthorized,
    );

  route('GET', '/v1/notification-preferences', () => ({
    body: { items: structuredClone(handle.preferences) },
  }));
  route('POST', '/v1/notification-preferences', (request) => {
    const input = body(request);
    const item = {
      channel: String(input.channel),
      eventKey: String(input.eventKey),
      enabled: input.enabled === true,
    };
    handle.preferences = [
      ...handle.preferences.filter(
        (held) => !(held.channel === item.channel && held.eventKey === item.eventKey),
      ),
      item,
    ];
    return { body: { ...item, updatedAt: new Date().toISOString() } };
  });
  route('POST', '/v1/notifications/device-registrations', (request) => {
    handle.deviceRegistrations.push(body(request));
    return { body: { ok: true } };
  });
  route('GET', '/v1/security/sessions', () => {
    const rows = typeof handle.sessions === 'function' ? handle.sessions() : handle.sessions;
    return { body: { items: structuredClone(rows) } };
  });

  route('POST', '/v1/account/delete', (request) => {
    const confirmationText = String(body(request).confirmationText ?? '');
    const account = state.home.account;
    if (handle.refuseNextDeletion) {
      const message = handle.refuseNextDeletion;
      handle.refuseNextDeletion = null;
      return { status: 403, body: { error: { message, code: 'forbidden' } } };
    }
    if (!account || confirmationText !== account.name) {
      return {
        status: 400,
        body: {
          error: {
            message: 'Type the workspace name exactly to delete it.',
            code: 'bad_confirmation',
          },
        },
      };
    }
    handle.deletions.push(confirmationText);
    const deletedObjects = state.mediaLibraryItems.length;
    state.mediaLibraryItems = [];
    state.projects = [];
    state.home.availableAccounts = (state.home.availableAccounts ?? []).filter(
      (membership) =>
        (membership as unknown as { account: { id: string } }).account.id !== account.id,
    );
    return { body: { deletedObjects } };
  });
  return handle;
}
