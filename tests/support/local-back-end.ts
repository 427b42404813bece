import { startFakeAuthServer, type FakeAuthServer, type SentEmailCode } from './fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from './fake-control-plane';
import { installFakeWorkspace, type FakeWorkspace } from './fake-workspace';

/** The ports `.env.example` points the app at. */
export const localBackEndPorts = { controlPlane: 4010, authService: 4011 };

export const localPublishableKey = 'local-publishable-key';

export type LocalBackEndOptions = {
  /** 0 takes any free port. */
  controlPlanePort?: number;
  authServicePort?: number;
  onEmailCode?: (sent: SentEmailCode) => void;
};

export type LocalBackEnd = {
  controlPlane: FakeControlPlane;
  /** The workspace every signed-in user reads. */
  workspace: FakeWorkspace;
  auth: FakeAuthServer;
  /** The build settings that point the app at these fakes. */
  settings: Record<string, string>;
  close(): Promise<void>;
};

/**
 * The fake's rewrite of a draft: predictable, so a person trying the polish button sees
 * it work (spacing tidied, the first letter raised, a closing full stop).
 */
export function polishDraft(text: string): string {
  const tidy = text.replace(/\s+/g, ' ').trim();
  if (!tidy) return '';
  const raised = tidy.charAt(0).toLocaleUpperCase() + tidy.slice(1);
  return /[.!?…]$/.test(raised) ? raised : `${raised}.`;
}

/**
 * Both fake back ends on loopback, answering what signing in needs: the
 * hosted-auth fake sends e-mail codes (to `onEmailCode`, as no mail leaves the
 * machine) and the control plane answers health, the single sign-on policy and
 * the reads of a signed-in workspace with one project and the text polish of the text fields.
 */
export async function startLocalBackEnd(options: LocalBackEndOptions = {}): Promise<LocalBackEnd> {
  const controlPlane = await startFakeControlPlane(
    options.controlPlanePort ?? localBackEndPorts.controlPlane,
  );
  let auth: FakeAuthServer;
  try {
    auth = await startFakeAuthServer({
      port: options.authServicePort ?? localBackEndPorts.authService,
      publishableKey: localPublishableKey,
      onEmailCode: options.onEmailCode,
    });
  } catch (error) {
    await controlPlane.close();
    throw error;
  }
  controlPlane.route('GET', '/v1/auth/sso-policy', (request) => ({
    body: {
      required: false,
      canStartSso: false,
      ssoProviderId: null,
      emailDomain: (request.query.email ?? '').split('@')[1] ?? '',
      accountName: null,
      directoryDisplayName: null,
    },
  }));
  controlPlane.route('POST', '/v1/text/polish', (request) => {
    const text = (request.body as { text?: unknown } | null)?.text;
    if (typeof text !== 'string') {
      return {
        status: 400,
        body: { error: { message: 'The draft text is required.', code: 'invalid_request' } },
      };
    }
    return { body: { text: polishDraft(text) } };
  });
  const workspace = installFakeWorkspace(controlPlane, {
    projects: [{ id: 'proj_1', accountId: 'acct_1', name: 'First project' }],
  });
  return {
    controlPlane,
    workspace,
    auth,
    settings: {
      VOVI_CONTROL_PLANE_URL: controlPlane.url,
      VOVI_AUTH_SERVICE_URL: auth.url,
      VOVI_AUTH_SERVICE_PUBLISHABLE_KEY: localPublishableKey,
    },
    async close() {
      await Promise.all([controlPlane.close(), auth.close()]);
    },
  };
}
