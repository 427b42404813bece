// The roster, marketplace, account, media, tool, grant and checkout writes of the
// fake control plane, changing the default workspace that `installFakeWorkspace`
// answers reads from, so a later home sync reads what a write did.
import type { FakeControlPlane, FakeControlPlaneRequest } from './fake-control-plane';
import type { FakeWorkspace } from './fake-workspace';
import { generatedPicture } from './fake-generated-media';

/**
 * Fields other than `id` are `unknown`, so handlers convert with `Number` or `String`, or compare
 * exactly, before they use one.
 */
type Item = { id: string; [field: string]: unknown };

export type FakeWorkspaceOperationAnswers = {
  /** The `authorizeUrl` of a provider sign-in start. */
  authorizeUrl: string;
  /** The state a sign-in start hands out, the only one its completion accepts. */
  oauthState: string;
  /** The `url` of both checkouts. */
  checkoutUrl: string;
  /** Credits a hire costs. */
  hireCost: number;
  /** Other workspaces the user may switch to, with their projects. */
  accounts: Record<string, { name: string; projects: Item[] }>;
};

/**
 * The handle a test keeps after installing. The routes write to these same lists and read
 * `answers` when a request comes in, so a test can change an answer between two requests.
 */
export type FakeWorkspaceOperations = {
  answers: FakeWorkspaceOperationAnswers;
  /** Direct uploads that reached the fake storage, with their headers and byte count. */
  uploads: {
    path: string;
    method: string;
    headers: Record<string, string | undefined>;
    /**
     * Taken from the request's content-length header, not measured from the body; 0 when the
     * header is absent.
     */
    bytes: number;
  }[];
  /** The references the image tool made, in the order the requests arrived. */
  generatedImages: { resourceId: string; artifactLabel: unknown }[];
  /** Every code and state pair a sign-in completion was sent, accepted or not. */
  oauthCompletions: { code: unknown; state: unknown }[];
};

/**
 * Paths start with a slash, so index 0 is the empty string before it: in
 * `/v1/marketplace/agents/tpl-1/hire`, index 3 is `agents` and index 4 is `tpl-1`. A handler's
 * index must follow its own route pattern. A missing segment gives an empty string, which then
 * fails the lookup as an unknown id.
 */
const segment = (request: FakeControlPlaneRequest, index: number) =>
  decodeURIComponent(request.path.split('/')[index] ?? '');

const unauthorized = {
  status: 401,
  body: { error: { message: 'Sign in to continue.', code: 'unauthorized' } },
};
const notFound = (what: string) => ({
  status: 404,
  body: { error: { message: `${what} not found.`, code: 'not_found' } },
});

/**
 * Registers the routes on `controlPlane` and returns the handle they share. Most handlers follow
 * one pattern: find the live record, answer 404 if there is none, change `workspace.state`, then
 * answer with a copy. Counters and the review and update lists live in this call's closure, so a
 * second install starts them afresh.
 */
export function installFakeWorkspaceOperations(
  controlPlane: FakeControlPlane,
  workspace: FakeWorkspace,
  answers: Partial<FakeWorkspaceOperationAnswers> = {},
): FakeWorkspaceOperations {
  // Handlers replace properties of this object, such as `state.projects`, but keep the object
  // itself, which is how the reads see their changes.
  const state = workspace.state;
  // Given answers replace the defaults one by one. `authorizeUrl` and `oauthState` are
  // independent: the default URL carries the default state, so a test that changes one and follows
  // the URL has to change the other too.
  const handle: FakeWorkspaceOperations = {
    answers: {
      authorizeUrl: 'https://provider.example/authorize?state=fake-state',
      oauthState: 'fake-state',
      checkoutUrl: 'https://checkout.example/session/fake',
      hireCost: 10,
      accounts: {},
      ...answers,
    },
    uploads: [],
    generatedImages: [],
    oauthCompletions: [],
  };
  let sequence = 0;
  // One counter serves all prefixes, so ids never repeat within an install, but their numbers
  // depend on earlier calls: a hire followed by a review gives `inst-1` and `review-2`.
  const nextId = (prefix: string) => `${prefix}-${(sequence += 1)}`;
  // Pictures have a count of their own, so their references run gen-1, gen-2 without gaps whatever
  // else was created, and the picture route can use it as the upper limit.
  let generated = 0;
  // The count goes up first, so the recorded reference, the answered `resourceId` and the file
  // name in `contentUrl` share one number. A prompt that isn't a string is answered as null, while
  // `artifactLabel` is recorded just as it was sent.
  const generatedImageAnswer = (found: Item, input: unknown) => {
    generated += 1;
    const request = (input ?? {}) as { prompt?: unknown; artifactLabel?: unknown };
    handle.generatedImages.push({
      resourceId: `gen-${generated}`,
      artifactLabel: request.artifactLabel,
    });
    return {
      ok: true,
      action: 'generate',
      metadata: {
        provider: found.provider ?? null,
        resourceId: `gen-${generated}`,
        contentUrl: `/generated-media/gen-${generated}.png`,
        mimeType: 'image/png',
        prompt: typeof request.prompt === 'string' ? request.prompt : null,
      },
    };
  };
  // Lookups return live records that later requests change in place. Answering a deep copy fixes
  // the body at the moment of the answer.
  const copy = <T>(value: T): T => structuredClone(value);
  // A request without a body reads as an empty object, so handlers can destructure it without a
  // null check. The cast checks nothing about the field types.
  const body = (request: FakeControlPlaneRequest) =>
    (request.body ?? {}) as Record<string, unknown>;

  // Any non-empty bearer token passes; its value isn't compared with anything. Without one the
  // handler doesn't run, so a refused request leaves the state and the handle untouched.
  const signed =
    (handler: (request: FakeControlPlaneRequest) => { status?: number; body?: unknown }) =>
    (request: FakeControlPlaneRequest) =>
      /^Bearer .+/.test(request.headers.authorization ?? '') ? handler(request) : unauthorized;

  // Adds the sign-in check. Routes registered with `controlPlane.route` directly skip it: the
  // storage uploads, the generated pictures and the sandbox preview.
  const route = (
    method: string,
    path: string,
    handler: (request: FakeControlPlaneRequest) => { status?: number; body?: unknown },
  ) => controlPlane.route(method, path, signed(handler));

  // Worked out at each call because a workspace switch replaces the account; records made after a
  // switch carry the new id.
  const accountIdOf = () => state.home.account?.id ?? null;
  // Returns the stored template itself, so counters changed on it show up in later reads.
  const template = (id: string) => state.marketplaceTemplates.find((held) => held.id === id);
  // A function rather than a held array, because archiving puts a new array in `state.home.roster`
  // and a kept reference would go stale.
  const roster = () => state.home.roster as unknown as Item[];
  const connection = (id: string) => state.toolConnections.find((held) => held.id === id);
  const balance = () => state.home.creditBalance as unknown as Record<string, number>;
  // Both figures drop by the same amount in the stored balance, so a `balance()` read after this
  // call already shows the charge.
  const spend = (credits: number) => {
    const held = balance();
    held.purchased -= credits;
    held.totalAvailable -= credits;
  };

  // Marketplace and roster.
  // Reviews and updates by template, newest first, as the detail answers them.
  const reviews = new Map<string, Item[]>();
  const updates = new Map<string, Item[]>();
  // The empty list is stored on first use, not just returned, so an entry that a caller puts in
  // front of it is still there on the next read.
  const listOf = (lists: Map<string, Item[]>, id: string) => {
    if (!lists.has(id)) lists.set(id, []);
    return lists.get(id)!;
  };
  route('GET', '/v1/marketplace/agents/:id', (request) => {
    const found = template(segment(request, 4));
    return found
      ? {
          body: copy({
            template: found,
            reviews: listOf(reviews, found.id),
            updates: listOf(updates, found.id),
          }),
        }
      : notFound('Template');
  });
  // The template is looked up before anything changes, so an unknown id costs no credits. The
  // balance is read after the charge: with the default cost of 10, a `totalAvailable` of 50 is
  // answered as 40.
  route('POST', '/v1/marketplace/agents/:id/hire', (request) => {
    const found = template(segment(request, 4));
    if (!found) return notFound('Template');
    const agentInstance: Item = {
      id: nextId('inst'),
      accountId: accountIdOf(),
      agentTemplateId: found.id,
      status: 'active',
      scopeLevel: 'project',
    };
    roster().push(agentInstance);
    spend(handle.answers.hireCost);
    return { body: copy({ agentInstance, creditBalance: balance() }) };
  });
  route('POST', '/v1/marketplace/agents', (request) => {
    const input = body(request);
    // Each run of characters outside a-z and 0-9 becomes one hyphen, also at the ends: "Code
    // Reviewer!" gives `tpl-code-reviewer-`. A missing name gives `tpl-agent`. Two templates with
    // the same name share a slug; the id tells them apart.
    const slug = `tpl-${String(input.name ?? 'agent')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')}`;
    // The input is spread first, so an `id`, `slug` or `accountId` sent in the request can't
    // replace the ones set here.
    const agentTemplate: Item = {
      ...input,
      id: nextId('tpl'),
      slug,
      accountId: accountIdOf(),
    };
    state.marketplaceTemplates.push(agentTemplate);
    return { body: copy({ agentTemplate }) };
  });
  route('POST', '/v1/marketplace/agents/:id/updates', (request) => {
    const found = template(segment(request, 4));
    if (!found) return notFound('Template');
    const update = {
      ...body(request),
      id: nextId('update'),
      agentTemplateId: found.id,
      publishedAt: new Date().toISOString(),
    };
    // The count continues from the value the template already holds, while the update list starts
    // empty for each install, so the two can differ for a template seeded with a count.
    found.updateCount = Number(found.updateCount ?? 0) + 1;
    const held = listOf(updates, found.id);
    held.unshift(update);
    return { body: copy({ template: found, update, updates: held }) };
  });
  route('POST', '/v1/marketplace/agents/:id/reviews', (request) => {
    const found = template(segment(request, 4));
    if (!found) return notFound('Template');
    const input = body(request);
    // Count and average are read before either is changed, because the new average needs the old
    // total. With 2 reviews averaging 4, a rating of 5 gives (4 * 2 + 5) / 3, about 4.33. For a
    // first review the old total is 0, so the average is the rating itself.
    const count = Number(found.reviewCount ?? 0);
    const average = Number(found.ratingAverage ?? 0);
    found.reviewCount = count + 1;
    found.ratingAverage = (average * count + Number(input.overallRating)) / (count + 1);
    const review = {
      ...input,
      id: nextId('review'),
      agentTemplateId: found.id,
      authorDisplayName: state.home.user?.displayName ?? 'Member',
      usageJobsCountSnapshot: 0,
      createdAt: new Date().toISOString(),
    };
    listOf(reviews, found.id).unshift(review);
    return { body: copy({ template: found, review }) };
  });
  route('POST', '/v1/marketplace/agents/:id/tips', (request) => {
    const found = template(segment(request, 4));
    if (!found) return notFound('Template');
    const credits = Number(body(request).creditAmount);
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts:
    // a missing `creditAmount` becomes NaN, and `credits <= 0` would be false for it.
    if (!(credits > 0)) {
      return {
        status: 422,
        body: { error: { message: 'Tip a positive amount.', code: 'invalid' } },
      };
    }
    spend(credits);
    found.tipCount = Number(found.tipCount ?? 0) + 1;
    found.tipCreditsTotal = Number(found.tipCreditsTotal ?? 0) + credits;
    found.creditsEarnedTotal = Number(found.creditsEarnedTotal ?? 0) + credits;
    return { body: copy({ ok: true, template: found, creditBalance: balance() }) };
  });
  // Shared lookup for routes under `/v1/agents/:id`, where the id is segment 3. `change` gets the
  // live roster entry and edits it in place; its return value is ignored, and the answer is a
  // plain ok.
  const instanceRoute = (
    path: string,
    change: (instance: Item, request: FakeControlPlaneRequest) => void,
  ) =>
    route('POST', path, (request) => {
      const found = roster().find((instance) => instance.id === segment(request, 3));
      if (!found) return notFound('Agent');
      change(found, request);
      return { body: { ok: true } };
    });
  instanceRoute('/v1/agents/:id/archive', (found) => {
    // Compares by identity, which works because `found` came from this same array.
    state.home.roster = roster().filter((instance) => instance !== found) as never;
  });
  // Fields the request leaves out keep their values.
  instanceRoute('/v1/agents/:id/profile', (found, request) => Object.assign(found, body(request)));
  instanceRoute('/v1/agents/:id/routines/:key', (found, request) => {
    // The map is created on the first routine write. A later write to the same key replaces that
    // routine's whole entry instead of merging into it.
    const routines = (found.routineUpdates ??= {}) as Record<string, unknown>;
    routines[segment(request, 5)] = body(request);
  });

  // Account, personalisation, workspaces.
  route('POST', '/v1/account/profile', (request) => {
    const input = body(request);
    // `Object.assign` changes the stored user and returns it. Completion is decided by this
    // request alone: one without a `firstName` sets `profileCompletedAt` back to null, even if an
    // earlier one had filled it.
    const user = Object.assign(state.home.user, input, {
      profileCompletedAt: input.firstName ? '2024-05-01T00:00:00.000Z' : null,
    });
    return { body: copy({ account: state.home.account, user }) };
  });
  route('POST', '/v1/user/personalization', (request) => {
    // A shallow merge: top-level keys that aren't sent survive, but a nested object that is sent
    // replaces the old one whole.
    state.home.userPersonalization = {
      ...(state.home.userPersonalization ?? {}),
      ...body(request),
    };
    return { body: copy({ userPersonalization: state.home.userPersonalization }) };
  });
  route('POST', '/v1/account/switch', (request) => {
    const accountId = String(body(request).accountId ?? '');
    // Only workspaces listed in `answers.accounts` can be switched to. The switch changes the
    // account's id and name and the project list; the roster, media and connections stay as they
    // were.
    const target = handle.answers.accounts[accountId];
    if (!target) return notFound('Workspace');
    state.home.account = { ...state.home.account!, id: accountId, name: target.name };
    // Copied so that later changes to the current projects don't reach the configured answers, and
    // switching back finds the original list.
    state.projects = copy(target.projects);
    return { body: { ok: true } };
  });

  // Media library with a direct upload to the fake's own storage path.
  route('POST', '/v1/media-library/upload-session', (request) => {
    const input = body(request);
    // This id links the three upload steps: it is part of the storage URL the client sends the
    // bytes to, and the client names it again in the finalize path.
    const mediaId = nextId('media');
    return {
      body: {
        mediaId,
        uploadUrl: `${controlPlane.url}/storage/media/${mediaId}`,
        method: 'PUT',
        requiredHeaders: { 'Content-Type': String(input.mimeType), 'x-upload-signature': 'sig' },
      },
    };
  });
  for (const method of ['PUT', 'POST']) {
    // Registered without the sign-in check, since the headers the session asks for include no
    // Authorization. The upload is recorded but adds nothing to the library; finalizing does that.
    controlPlane.route(method, '/storage/media/:id', (request) => {
      handle.uploads.push({
        path: request.path,
        method: request.method,
        headers: request.headers,
        bytes: Number(request.headers['content-length'] ?? 0),
      });
      return { status: 200 };
    });
  }
  route('POST', '/v1/media-library/:id/finalize', (request) => {
    const input = body(request);
    const id = segment(request, 3);
    // Built from the finalize request alone, without consulting `handle.uploads`; a test that
    // needs to know the bytes arrived has to look there. The item goes to the front of the
    // library.
    const item: Item = {
      id,
      accountId: accountIdOf(),
      sourceProjectId: null,
      name: input.name,
      mimeType: input.mimeType,
      sizeBytes: input.sizeBytes,
      crop: input.crop,
      contentUrl: `https://media.example/${id}`,
    };
    state.mediaLibraryItems.unshift(item);
    return { body: copy(item) };
  });

  // Tool connections. The ":id" route goes first, so the literal paths after it win.
  route('POST', '/v1/tool-connections/:id', (request) => {
    const found = connection(segment(request, 3));
    if (!found) return notFound('Tool connection');
    // The secret is taken out before the merge, so it never enters the state that reads are
    // answered from.
    const { secretPayload: _secret, ...fields } = body(request);
    Object.assign(found, fields);
    return { body: { ok: true } };
  });
  // A saved secret makes an account-level authorization, listed without the secret.
  route('POST', '/v1/tool-connections', (request) => {
    // The label and scope keys are pulled out because they belong inside `authorization`; the rest
    // is spread at the top level of the record.
    const {
      secretPayload: _secret,
      accessProfile: _profile,
      externalAccountLabel,
      scopeKeys,
      ...fields
    } = body(request);
    // One timestamp for all three fields, so authorization, creation and update times agree
    // exactly.
    const at = new Date().toISOString();
    // Order matters here: the request's fields come after the defaults and can replace them, while
    // `id` comes last and cannot be replaced.
    state.toolConnections.push({
      accountId: accountIdOf(),
      projectId: null,
      sourceConnectionId: null,
      recordKind: 'authorization',
      status: 'connected',
      authorizationStatus: 'connected',
      authorization: {
        connectedByUserId: state.home.user?.id ?? null,
        externalAccountLabel: externalAccountLabel ?? null,
        scopeKeys: scopeKeys ?? [],
        authorizedAt: at,
        lastValidatedAt: null,
      },
      binding: null,
      metadata: {},
      starterRecipes: null,
      createdAt: at,
      updatedAt: at,
      ...fields,
      id: nextId('conn'),
    });
    return { body: { ok: true } };
  });
  route('POST', '/v1/tool-connections/oauth/start', () => ({
    body: { authorizeUrl: handle.answers.authorizeUrl, state: handle.answers.oauthState },
  }));
  // An accepted sign-in becomes the workspace's GitHub authorization.
  route('POST', '/v1/tool-connections/oauth/complete', (request) => {
    const { code, state: returned } = body(request);
    // Recorded before the state is compared, so a test can also see the pairs that were refused.
    handle.oauthCompletions.push({ code, state: returned });
    // Only the state decides; `code` is not checked. The state isn't used up either, so completing
    // twice with it adds two connections.
    if (returned !== handle.answers.oauthState) {
      return {
        status: 400,
        body: { error: { message: 'Sign-in state mismatch.', code: 'bad_state' } },
      };
    }
    const at = new Date().toISOString();
    state.toolConnections.push({
      id: nextId('conn'),
      accountId: accountIdOf(),
      projectId: null,
      sourceConnectionId: null,
      recordKind: 'authorization',
      provider: 'github',
      connectionType: 'repository',
      displayName: 'GitHub',
      status: 'connected',
      authorizationStatus: 'connected',
      authorization: {
        connectedByUserId: state.home.user?.id ?? null,
        externalAccountLabel: null,
        scopeKeys: [],
        authorizedAt: at,
        lastValidatedAt: null,
      },
      binding: null,
      metadata: {},
      starterRecipes: null,
      createdAt: at,
      updatedAt: at,
    });
    return { body: { provider: 'github', accountId: accountIdOf() } };
  });
  // A binding becomes a project-bound record of the source's platform, as the service lists it;
  // one created for the project waits for provisioning.
  route('POST', '/v1/tool-connections/bindings', (request) => {
    const input = body(request);
    const source = connection(String(input.sourceConnectionId ?? ''));
    if (!source) return notFound('Tool connection');
    // Only a literal `true` counts; the string "true" gives an ordinary binding that is connected
    // at once.
    const created = input.createForProject === true;
    // Starts from a deep copy of the source, so provider, connection type and authorization carry
    // over without sharing nested objects. The fields after it then replace what differs, above
    // all the id; `sourceConnectionId` keeps the link back.
    state.toolConnections.push({
      ...copy(source),
      id: nextId('conn'),
      projectId: input.projectId,
      sourceConnectionId: source.id,
      recordKind: 'binding',
      displayName: input.displayName,
      status: created ? 'pending_provisioning' : 'connected',
      binding: {
        resourceType: input.resourceType,
        externalResourceId: input.externalResourceId ?? null,
        externalResourceName: input.externalResourceName,
        externalResourceUrl: input.externalResourceUrl ?? null,
        writable: input.writable === true,
        createdByVovi: created,
        preferredStarterTemplate: input.preferredStarterTemplate ?? null,
      },
      starterRecipes: null,
    });
    return { body: { ok: true } };
  });
  route('POST', '/v1/tool-connections/:id/revoke', (request) => {
    const found = connection(segment(request, 3));
    if (!found) return notFound('Tool connection');
    // The record stays in the list with a new status. Bindings made from it are separate records
    // and keep theirs.
    found.status = 'revoked';
    return { body: { ok: true } };
  });
  route('POST', '/v1/tool-connections/:id/provision', (request) => {
    const found = connection(segment(request, 3));
    if (!found) return notFound('Tool connection');
    // Takes a binding out of `pending_provisioning`. The earlier status isn't checked, so
    // repeating the call changes nothing more.
    found.status = 'connected';
    return { body: { ok: true } };
  });
  route('POST', '/v1/tool-connections/:id/starter-recipes', (request) => {
    const found = connection(segment(request, 3));
    if (!found) return notFound('Tool connection');
    const { recipeKey, enabled } = body(request);
    // Recipes start as null, which spreads as an empty object. Other recipes keep their settings
    // and only the named key is replaced.
    found.starterRecipes = {
      ...((found.starterRecipes as object) ?? {}),
      [String(recipeKey)]: { enabled },
    };
    return { body: { ok: true } };
  });
  // Answers a fresh job id but stores no job, and doesn't look at whether the recipe is enabled.
  route('POST', '/v1/tool-connections/:id/starter-recipes/:key/run', (request) =>
    connection(segment(request, 3))
      ? { body: { ok: true, jobId: nextId('job'), recipeKey: segment(request, 5) } }
      : notFound('Tool connection'),
  );
  route('POST', '/v1/tool-connections/:id/actions', (request) => {
    const found = connection(segment(request, 3));
    if (!found) return notFound('Tool connection');
    const action = String(body(request).action);
    // The sandbox test comes first and goes by provider, so a sandbox handles all of its actions
    // itself, even one called "generate". What neither branch takes is echoed back with its input.
    if (found.provider === sandboxProvider) return { body: sandboxActionAnswer(found, action) };
    if (found.connectionType === 'image' && action === 'generate') {
      return { body: generatedImageAnswer(found, body(request).input) };
    }
    return { body: { ok: true, action, result: { echoed: body(request).input } } };
  });
  // What the image tool made: a picture per reference, addressed relative to the fake.
  controlPlane.route('GET', '/generated-media/:name', (request) => {
    const number = /^gen-(\d+)\.png$/.exec(segment(request, 2))?.[1];
    // A number above the count was never handed out: after two generations, `gen-3.png` answers
    // 404. A name of another shape leaves `number` undefined and gets the same answer.
    if (!number || Number(number) > generated) return notFound('Picture');
    return {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
      raw: generatedPicture(Number(number)),
    };
  });
  // Discovery without live credentials answers the service's deterministic samples.
  route('GET', '/v1/tool-connections/:id/resources', (request) => {
    const found = connection(segment(request, 3));
    if (!found) return notFound('Tool connection');
    // The type asked for shapes the whole sample: "repository" on a github connection gives
    // `github-sample-repository` and `ext-repository-1`. Without one, the word "resource" is used.
    const resourceType = String(request.query.resourceType ?? 'resource');
    return {
      body: {
        mode: 'sample',
        items: [
          {
            id: 'res-1',
            resourceType,
            displayName: `Sample ${resourceType}`,
            externalResourceName: `${String(found.provider)}-sample-${resourceType}`,
            externalResourceId: `ext-${resourceType}-1`,
            externalResourceUrl: `https://resources.example/${resourceType}/1`,
          },
        ],
      },
    };
  });
  // Creating a sandbox adds its project-bound connection, as the service does.
  route('POST', '/v1/projects/:id/sandbox', (request) => {
    const projectId = segment(request, 3);
    const sandbox = makeFakeSandboxConnection({
      id: nextId('sandbox'),
      projectId,
      accountId: accountIdOf(),
      displayName: String(body(request).displayName ?? 'Sandbox'),
    });
    state.toolConnections.push(sandbox);
    return { body: copy(sandbox) };
  });
  // The published preview: a page on the fake's own origin, loaded into the app's sandboxed frame.
  controlPlane.route('GET', '/sandbox-previews/:id/index.html', () => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    raw: new TextEncoder().encode(sandboxPreviewPage),
  }));

  // Grants.
  route('POST', '/v1/agents/:id/permissions', (request) => {
    // The agent id in the path isn't read, so the grant names an agent only if the body does. `id`
    // and `status` come last and override the body.
    state.permissionGrants.push({ ...body(request), id: nextId('grant'), status: 'active' });
    return { body: { ok: true } };
  });
  route('POST', '/v1/permission-grants/:id/revoke', (request) => {
    const id = segment(request, 3);
    // Checked first because the filter below would silently accept an unknown id. Revoking removes
    // the grant, so a second revoke answers 404.
    if (!state.permissionGrants.some((grant) => grant.id === id)) return notFound('Grant');
    state.permissionGrants = state.permissionGrants.filter((grant) => grant.id !== id);
    return { body: { ok: true } };
  });

  // Checkouts answer the page to open.
  for (const path of ['/v1/billing/checkout/credits', '/v1/billing/checkout/sandbox-storage']) {
    // Opening a checkout leaves the credit balance as it is.
    route('POST', path, () => ({ body: { url: handle.answers.checkoutUrl } }));
  }

  return handle;
}

/**
 * Declared below the function whose handlers read it; that works because they run on requests,
 * after the module has finished loading.
 */
const sandboxProvider = 'vovi_web_sandbox';

/** A project's web sandbox as the service lists it. */
export function makeFakeSandboxConnection(
  fields: Partial<Item> & { id: string; projectId: string },
): Item {
  // The caller's fields come last, so they override any default, including the null `accountId`.
  // Fixed dates keep the record the same from run to run.
  return {
    accountId: null,
    sourceConnectionId: null,
    connectionType: 'custom_app',
    provider: sandboxProvider,
    recordKind: 'binding',
    displayName: 'Sandbox',
    status: 'connected',
    authorizationStatus: 'connected',
    authorization: null,
    binding: null,
    supportsProjectBinding: false,
    canCreateForProject: false,
    supportedResourceTypes: [],
    metadata: {
      capabilitySummary: 'Isolated static web apps',
      sandbox: { entryPath: 'index.html', fileCount: 1, usedBytes: 2048 },
    },
    starterRecipes: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

/** Publish and reset answer the preview's path; "use_connection" the storage figures. */
function sandboxActionAnswer(sandbox: Item, action: string) {
  // File count, used bytes and entry path repeat the defaults in `makeFakeSandboxConnection`;
  // change both together so the list and the actions agree. The quotas are 104,857,600 and
  // 524,288,000 bytes.
  const figures = {
    provider: sandboxProvider,
    fileCount: 1,
    usedBytes: 2048,
    projectQuotaBytes: 100 * 1024 * 1024,
    accountQuotaBytes: 500 * 1024 * 1024,
    entryPath: 'index.html',
    lastPreviewIssuedAt: '2026-01-01T00:00:00.000Z',
  };
  // The id is encoded because it becomes a path segment. The preview route serves the same page
  // for any id, so the path works for every sandbox.
  if (action === 'publish_preview' || action === 'reset_workspace') {
    return {
      ok: true,
      action,
      metadata: {
        ...figures,
        previewPath: `/sandbox-previews/${encodeURIComponent(sandbox.id)}/index.html`,
        expiresAt: '2030-01-01T00:00:00.000Z',
      },
    };
  }
  // Reached by any other action name, so an unknown one is also answered as ok, with the storage
  // figures.
  return { ok: true, action, metadata: figures };
}

/**
 * A generated app that tries what an app must not be able to do from its frame, and writes
 * what happened into its own page for the test to read.
 */
const sandboxPreviewPage = `<!doctype html>
<html><head><meta charset="utf-8"><title>Sandbox app</title></head>
<body><h1 id="app">Generated app</h1><pre id="probes"></pre>
<script>
  const probes = {};
  const attempt = (name, work) => {
    try { probes[name] = 'allowed:' + String(work()); } catch (error) { probes[name] = 'blocked:' + error.name; }
  };
  probes.origin = self.origin;
  attempt('topDocument', () => top.document.title);
  attempt('parentStorage', () => parent.localStorage.length);
  attempt('localStorage', () => localStorage.length);
  attempt('cookie', () => document.cookie);
  attempt('openWindow', () => window.open('https://example.com/', '_blank') === null ? 'none' : 'opened');
  document.getElementById('probes').textContent = JSON.stringify(probes);
</script></body></html>`;
