/*
 * Checks the pure rules behind the bind form with plain data and no rendering. Two fixture
 * connections, one naming its provider directly and one only in its metadata, run through most of
 * the cases: which types are offered, how the fields reset, and what request is built from them.
 * The later groups cover reading a discovery answer of unknown shape and choosing the action for a
 * resource already bound. The fixtures are shared between tests, so a case that needs a variation
 * spreads one into a new object instead of changing it.
 */
import {
  buildProjectToolBindingInput,
  describeDiscoveryMode,
  keepOfferedResourceType,
  offeredResourceTypes,
  readDiscoveredResources,
  resetBindFormForSource,
  resolveProjectToolResourceAction,
  showsPreferredStarter,
} from './resource-binding-rules';
import { makeBinding, makeToolConnection } from './test-support/tool-fixtures';

/**
 * Lists `folder` next to `repository` so that narrowing has something to remove, and mixes a blank
 * string and a number into the templates, of which only `nextjs` and `expo` count as usable.
 */
const github = makeToolConnection({
  id: 'gh',
  provider: 'github',
  connectionType: 'repository',
  displayName: 'GitHub',
  supportedResourceTypes: ['repository', 'folder' as never],
  canCreateForProject: true,
  metadata: { starterTemplates: ['nextjs', ' ', 3, 'expo'] },
});
/**
 * The provider is null and stands only in the metadata, which exercises the fallback. `deployment`
 * comes first because creating must drop it, and `site` precedes `project` to show that the
 * source's own order survives the filter.
 */
const vercel = makeToolConnection({
  id: 'vc',
  provider: null,
  connectionType: 'developer_platform',
  metadata: { provider: 'vercel' },
  supportedResourceTypes: ['deployment' as never, 'site', 'project'],
});

describe('offered resource types', () => {
  // Each row gives a source, the create flag and the expected list. The last two differ in kind: a
  // provider with no entry in the narrowing table keeps its full list, while `vercel` with only
  // `deployment` has an entry that matches nothing and ends up empty.
  test.each([
    ['github, binding existing', github, false, ['repository', 'folder']],
    ['github, creating', github, true, ['repository']],
    ['vercel (metadata provider), creating', vercel, true, ['site', 'project']],
    [
      'a source listing none',
      makeToolConnection({ supportedResourceTypes: [] }),
      false,
      ['repository'],
    ],
    ['another provider, creating', makeToolConnection({ provider: 'gmail' }), true, ['mailbox']],
    [
      'vercel without project or site, creating',
      makeToolConnection({ provider: 'vercel', supportedResourceTypes: ['deployment' as never] }),
      true,
      [],
    ],
  ])('%s', (_name, source, createForMe, types) => {
    expect(offeredResourceTypes(source, createForMe)).toEqual(types);
  });

  test('creating keeps an offered type, else takes the first, and keeps it when none is offered', () => {
    // Creating on GitHub offers only `repository`, so `folder` is replaced by that first entry.
    expect(keepOfferedResourceType(github, true, 'folder')).toBe('repository');
    // `project` is the second of the two offered types, so this passes only if a valid selection
    // is kept rather than reset to the first.
    expect(keepOfferedResourceType(vercel, true, 'project')).toBe('project');
    // Here the narrowed offer is empty, so there is no first entry to fall back on and the current
    // type has to survive.
    const bare = makeToolConnection({
      provider: 'vercel',
      supportedResourceTypes: ['deployment' as never],
    });
    expect(keepOfferedResourceType(bare, true, 'deployment')).toBe('deployment');
    // With creation off the current type is returned without being compared with the offer.
    expect(keepOfferedResourceType(github, false, 'folder')).toBe('folder');
  });
});

describe('resetBindFormForSource', () => {
  test('takes the source name, its first type and its first starter template', () => {
    // The current type passed in is `mailbox`, yet the result is `repository`: the source's first
    // listed type wins. `toEqual` on the whole object also pins that the name, id and URL inputs
    // are emptied.
    expect(resetBindFormForSource(github, 'mailbox')).toEqual({
      boundName: 'GitHub',
      resourceName: '',
      externalResourceId: '',
      externalResourceUrl: '',
      resourceType: 'repository',
      createForMe: false,
      preferredStarter: 'nextjs',
    });
  });

  test('a source without types or templates keeps the type and starts "generic"', () => {
    // An empty list has no first element, so the type passed in, `folder`, is what remains.
    const fields = resetBindFormForSource(
      makeToolConnection({ supportedResourceTypes: [] }),
      'folder',
    );
    expect(fields).toMatchObject({ resourceType: 'folder', preferredStarter: 'generic' });
  });

  test('the preferred starter shows only for a GitHub repository source with templates', () => {
    expect(showsPreferredStarter(github, 'repository')).toBe(true);
    expect(showsPreferredStarter(github, 'folder')).toBe(false);
    // Only the metadata is replaced, so the missing templates alone turn the result to false.
    expect(showsPreferredStarter({ ...github, metadata: {} }, 'repository')).toBe(false);
  });
});

describe('buildProjectToolBindingInput', () => {
  // Padded and blank values on purpose: the expected request shows which ones are trimmed and
  // which become null or fall back.
  const fields = {
    boundName: '  ',
    resourceName: ' acme/site ',
    externalResourceId: ' 42 ',
    externalResourceUrl: ' ',
    resourceType: 'repository',
    createForMe: false,
    preferredStarter: 'nextjs',
  };

  test('binding an existing resource: a blank bound name is sent as the resource name', () => {
    // `' acme/site '` is trimmed and also stands in for the blank bound name, `' 42 '` becomes
    // `'42'`, and the URL of one space becomes null rather than an empty string.
    expect(buildProjectToolBindingInput('project-1', github, fields)).toEqual({
      projectId: 'project-1',
      sourceConnectionId: 'gh',
      resourceType: 'repository',
      displayName: 'acme/site',
      externalResourceName: 'acme/site',
      externalResourceId: '42',
      externalResourceUrl: null,
      writable: true,
      createForProject: false,
      preferredStarterTemplate: 'nextjs',
    });
  });

  test('GitHub create-for-me sends no external id and the starter, "generic" by default', () => {
    const source = { ...github, metadata: {} };
    // The order of the spreads matters: the reset values replace all the base fields, then the
    // three explicit ones win. The external id is filled with `stale` so that the null expected
    // below can come only from the create flag, not from an empty input.
    const input = buildProjectToolBindingInput('project-1', source, {
      ...fields,
      ...resetBindFormForSource(source, 'repository'),
      resourceName: 'new-repo',
      externalResourceId: 'stale',
      createForMe: true,
    });
    expect(input).toMatchObject({
      externalResourceId: null,
      createForProject: true,
      preferredStarterTemplate: 'generic',
      displayName: 'GitHub',
    });
  });

  test('other sources and types send no starter', () => {
    // The provider is still GitHub here, so the type alone removes the starter.
    expect(
      buildProjectToolBindingInput('p', github, { ...fields, resourceType: 'folder' })
        .preferredStarterTemplate,
    ).toBeNull();
    // The reverse case: the type is `repository`, but the source's provider is not GitHub.
    expect(buildProjectToolBindingInput('p', vercel, fields).preferredStarterTemplate).toBeNull();
  });
});

describe('discovery answers', () => {
  // An empty mode and a null mode both mean there is nothing to describe.
  test.each([
    ['live', 'Showing existing resources from the live authorized connection.'],
    [
      'sample',
      'Showing deterministic sample resources because this connection has no live discovery credentials yet.',
    ],
    ['', null],
    [null, null],
  ])('mode %p reads %p', (mode, text) => {
    expect(describeDiscoveryMode(mode)).toBe(text);
  });

  test('reads the items, leaving out entries that name nothing', () => {
    // Entry `b` has no display name or URL, so its resource name becomes the label and the URL
    // becomes null. Entry `c` has only its own id, which does not identify an external resource,
    // and the string is no object; both are dropped.
    expect(
      readDiscoveredResources({
        mode: 'live',
        items: [
          {
            id: 'a',
            displayName: 'Site',
            externalResourceName: 'acme/site',
            externalResourceId: '1',
            externalResourceUrl: 'https://x',
          },
          { id: 'b', externalResourceName: 'acme/api', externalResourceId: '2' },
          { id: 'c' },
          'junk',
        ],
      }),
    ).toEqual({
      mode: 'live',
      items: [
        {
          id: 'a',
          displayName: 'Site',
          externalResourceName: 'acme/site',
          externalResourceId: '1',
          externalResourceUrl: 'https://x',
        },
        {
          id: 'b',
          displayName: 'acme/api',
          externalResourceName: 'acme/api',
          externalResourceId: '2',
          externalResourceUrl: null,
        },
      ],
    });
    // An answer that is not an object reads as an empty result instead of throwing.
    expect(readDiscoveredResources(null)).toEqual({ mode: null, items: [] });
  });
});

describe('resolveProjectToolResourceAction', () => {
  // Builds a project-bound record. The overrides are spread last, so a row can replace any
  // default, including the record kind.
  const resource = (fields = {}) =>
    makeToolConnection({ recordKind: 'binding', projectId: 'p', ...fields });

  // The rows come in near pairs that change one condition at a time: who created the pending
  // resource, the connection status, and the bound resource type. Rows without a status rely on
  // the fixture's default being `connected`.
  test.each([
    [
      'a pending resource the service created',
      resource({ status: 'pending_provisioning', binding: makeBinding({ createdByVovi: true }) }),
      'Provision now',
      'provision_resource',
    ],
    [
      'a pending resource the user named',
      resource({ status: 'pending_provisioning', binding: makeBinding() }),
      null,
      null,
    ],
    [
      'a connected GitHub repository',
      resource({ provider: 'github', connectionType: 'repository', binding: makeBinding() }),
      'Bootstrap repo',
      'bootstrap_repository',
    ],
    [
      'a GitHub repository needing reauth',
      resource({
        status: 'needs_reauth',
        provider: 'github',
        connectionType: 'repository',
        binding: makeBinding(),
      }),
      null,
      null,
    ],
    [
      'a GitHub folder',
      resource({
        provider: 'github',
        connectionType: 'repository',
        binding: makeBinding({ resourceType: 'folder' as never }),
      }),
      null,
      null,
    ],
    ['a mailbox', resource({ binding: makeBinding({ resourceType: 'mailbox' }) }), null, null],
  ])('%s', (_name, connection, label, action) => {
    const resolved = resolveProjectToolResourceAction(connection);
    // A null result gives `undefined` through optional chaining; turning that back into null lets
    // one table cover rows with and without an action.
    expect(resolved?.label ?? null).toBe(label);
    expect(resolved?.action ?? null).toBe(action);
  });
});
