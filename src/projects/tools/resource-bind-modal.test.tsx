/*
 * Drives the bind form through the whole tools card, with a store double that records calls and
 * can delay or fail them. The tests follow one path: open the form, optionally discover existing
 * resources, fill or pick one, then submit and inspect what was sent to the store. Around that
 * path they check that late discovery answers are dropped, that "Create for me" narrows the
 * choices, and that a failed submit loses no input.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeProject } from '@tests/workspace-fixtures';

import { renderToolsCard } from './test-support/render-tools-card';
import { createToolsStoreDouble } from './test-support/tools-store-double';
import { makeToolConnection } from './test-support/tool-fixtures';

// The factory requires the double itself because Jest lifts this call above the imports.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const project = makeProject({ id: 'p1', name: 'Launch' });
/**
 * The order inside these lists matters: the tests expect the form to start on "repository" and to
 * send "nextjs" when no template is chosen. Two resource types are needed so that a test can
 * switch between them.
 */
const github = makeToolConnection({
  id: 'gh',
  provider: 'github',
  connectionType: 'repository',
  displayName: 'GitHub',
  supportedResourceTypes: ['repository', 'folder' as never],
  canCreateForProject: true,
  metadata: { starterTemplates: ['nextjs', 'expo'] },
});
/**
 * A second source, present so that the tests can change the source while a discovery is under way.
 */
const drive = makeToolConnection({
  id: 'drive',
  provider: 'google_drive',
  connectionType: 'drive',
  displayName: 'Drive',
  supportedResourceTypes: ['folder' as never],
});

/**
 * The async `act` lets promises started by the press settle and React re-render before the next
 * check. Without it, assertions could run against the old screen.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const type = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Compares strictly with true, so an element without accessibility state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Builds a discovery item whose fields all differ, so a mixed-up field shows in the assertions:
 * `found('1', 'site')` has the id "1", the external name "acme/site" and the external id "ext-1".
 */
const found = (id: string, name: string) => ({
  id,
  displayName: name,
  externalResourceName: `acme/${name}`,
  externalResourceId: `ext-${id}`,
  externalResourceUrl: null,
});

describe('bind form', () => {
  // The only connection is revoked, which leaves no bindable source even though the connection
  // itself is still in the store.
  test('without bindable sources "Bind resource" cannot open the form', async () => {
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [{ ...github, status: 'revoked' }],
    });
    await renderToolsCard(store, project);
    expect(isDisabled('project-tools-bind')).toBe(true);
  });

  test('discovers, picks a resource and binds it; changing the type keeps the filled fields', async () => {
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [github, drive] });
    store.answer('discoverToolResources', () => ({ mode: 'live', items: [found('1', 'site')] }));
    await renderToolsCard(store, project);
    await press('project-tools-bind');
    expect(valueOf('project-tool-bind-bound-name')).toBe('GitHub');
    // A source and a type are already chosen at this point, but no resource is, so submitting
    // stays blocked.
    expect(isDisabled('project-tool-bind-submit')).toBe(true);
    await press('project-tool-bind-discover');
    expect(store.callsOf('discoverToolResources')).toEqual([
      ['gh', { resourceType: 'repository' }],
    ]);
    expect(
      screen.getByText('Showing existing resources from the live authorized connection.'),
    ).toBeTruthy();
    await press('project-tool-bind-found-1');
    expect(valueOf('project-tool-bind-resource-name')).toBe('acme/site');
    expect(valueOf('project-tool-bind-external-id')).toBe('ext-1');

    // Found items belong to one resource type, so a switch clears the list and its mode text. The
    // resource name stays, because the user may have typed it.
    await press('project-tool-bind-type-folder');
    expect(screen.queryByTestId('project-tool-bind-found-1')).toBeNull();
    expect(screen.queryByTestId('project-tool-bind-discovery-mode')).toBeNull();
    expect(valueOf('project-tool-bind-resource-name')).toBe('acme/site');
    await press('project-tool-bind-type-repository');
    await press('project-tool-bind-submit');
    // Picking the item also replaced the bound name, which began as "GitHub" and is sent as
    // "site". The filled fields survived the switch to folder and back.
    expect(store.callsOf('createProjectToolBinding')).toEqual([
      [
        {
          projectId: 'p1',
          sourceConnectionId: 'gh',
          resourceType: 'repository',
          displayName: 'site',
          externalResourceName: 'acme/site',
          externalResourceId: 'ext-1',
          externalResourceUrl: null,
          writable: true,
          createForProject: false,
          preferredStarterTemplate: 'nextjs',
        },
      ],
    ]);
    expect(screen.queryByTestId('project-tool-bind-modal')).toBeNull();
  });

  // Each row is a change that makes a running discovery out of date. The change is passed as a
  // function so that it runs between the request and its answer.
  test.each([
    ['the type changes', async () => press('project-tool-bind-type-folder')],
    ['"Create for me" is chosen', async () => press('project-tool-bind-create')],
    ['the source changes', async () => press('project-tool-bind-source-drive')],
    ['the form closes', async () => press('project-tool-bind-cancel')],
  ])('an answer that arrives after %s is dropped', async (_name, change) => {
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [github, drive] });
    // Holding the call keeps the request open while the form changes; the answer set next arrives
    // only on release.
    store.hold('discoverToolResources');
    store.answer('discoverToolResources', () => ({ mode: 'live', items: [found('late', 'old')] }));
    await renderToolsCard(store, project);
    await press('project-tools-bind');
    await press('project-tool-bind-discover');
    await change();
    await act(async () => store.release('discoverToolResources'));
    // The cancel case has closed the form. It must be open again, or the checks below would pass
    // merely because nothing is shown.
    if (!screen.queryByTestId('project-tool-bind-modal')) await press('project-tools-bind');
    expect(screen.queryByTestId('project-tool-bind-found-late')).toBeNull();
    expect(screen.queryByTestId('project-tool-bind-discovery-mode')).toBeNull();
  });

  // Starts on the folder type on purpose: choosing "Create for me" has to move the selection back
  // to repository, not just hide the folder option. The payload check below confirms it.
  test('GitHub create-for-me offers only repositories and sends no external id', async () => {
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [github] });
    await renderToolsCard(store, project);
    await press('project-tools-bind');
    await press('project-tool-bind-type-folder');
    await press('project-tool-bind-create');
    expect(screen.queryByTestId('project-tool-bind-type-folder')).toBeNull();
    expect(screen.queryByTestId('project-tool-bind-discover')).toBeNull();
    expect(screen.queryByTestId('project-tool-bind-external-id')).toBeNull();
    await type('project-tool-bind-resource-name', 'launch-site');
    await press('project-tool-bind-starter-expo');
    await press('project-tool-bind-submit');
    // Takes the first argument of the first call and compares only the fields that create mode
    // affects. The external id must be null because the resource does not exist yet.
    expect(store.callsOf('createProjectToolBinding')[0][0]).toMatchObject({
      resourceType: 'repository',
      externalResourceId: null,
      createForProject: true,
      preferredStarterTemplate: 'expo',
    });
  });

  // Covers the two failures in one form session. The failed discovery must not stop the user from
  // typing a name by hand and submitting, and the rejected bind must then leave that name in place
  // for another try.
  test('a failed bind keeps the form open with the store text; a failed discovery shows nothing', async () => {
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [github] });
    store.fail('createProjectToolBinding', 'Unable to bind project resource.');
    store.fail('discoverToolResources', 'offline');
    await renderToolsCard(store, project);
    await press('project-tools-bind');
    await press('project-tool-bind-discover');
    expect(screen.queryByTestId('project-tool-bind-discovery-mode')).toBeNull();
    await type('project-tool-bind-resource-name', 'acme/site');
    await press('project-tool-bind-submit');
    // The text expected here is the message given to the double, which shows that the form
    // displays the store's error and not wording of its own.
    expect(screen.getByTestId('project-tool-bind-error').props.children).toBe(
      'Unable to bind project resource.',
    );
    expect(valueOf('project-tool-bind-resource-name')).toBe('acme/site');
  });
});
