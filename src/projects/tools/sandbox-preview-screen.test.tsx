/*
 * Runs the preview screen against a store double, with the store's sandbox actions scripted and
 * its calls recorded. A test builds the store, scripts the answers through `answerActions`, mounts
 * with `renderScreen`, then reads both the rendered text and the call log from `actions`. The
 * script must be in place before mounting, because the screen publishes as soon as it opens.
 * Presses run inside an awaited `act`, so the promises they start can settle before the
 * expectations. Where a test needs the in-between state, it holds the action first and releases it
 * later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressHandlerOf } from '@tests/pan-gesture';
import { makeProject } from '@tests/workspace-fixtures';

import { ProjectSandboxPreviewScreen } from './sandbox-preview-screen';
import { createToolsStoreDouble, type ToolsStoreDouble } from './test-support/tools-store-double';
import { makeToolConnection } from './test-support/tool-fixtures';
import { renderWithToolsStore } from './test-support/render-tools';

// babel-jest hoists this call above the imports, so the factory loads its double through
// `jest.requireActual` instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

const project = makeProject({ id: 'p1', name: 'Launch' });
/**
 * The stored figures are what the screen shows until an action answers: 2 files, and 1536 / 1024 =
 * 1.5 KB.
 */
const sandbox = makeToolConnection({
  id: 'sb1',
  projectId: 'p1',
  recordKind: 'binding',
  provider: 'vovi_web_sandbox',
  connectionType: 'custom_app',
  displayName: '',
  metadata: { sandbox: { fileCount: 2, usedBytes: 1536, entryPath: 'main.html' } },
});
/**
 * Differs from `sandbox` only in id and project, so a refusal comes from the project scope and not
 * from the provider or type.
 */
const otherProjectSandbox = { ...sandbox, id: 'sb2', projectId: 'p2' };
/**
 * Sits in the right project, so only the sandbox check on type and provider can turn it away.
 */
const plainResource = makeToolConnection({ id: 'repo', projectId: 'p1', recordKind: 'binding' });

/**
 * The provider must be present, or the metadata readers treat the answer as no sandbox answer and
 * return null. `expiresAt` is deliberately not a date: unparseable text is shown unchanged, which
 * keeps the expectation independent of locale.
 */
const publishAnswer = (previewPath: unknown, extra: Record<string, unknown> = {}) => ({
  metadata: { provider: 'vovi_web_sandbox', previewPath, expiresAt: 'soon', ...extra },
});
/**
 * 10239 bytes is 9.999 KB, which rounds to "10 KB". No entry path is given, so the screen has to
 * keep the one from the stored metadata.
 */
const usageAnswer = {
  metadata: {
    provider: 'vovi_web_sandbox',
    fileCount: 5,
    usedBytes: 10239,
    projectQuotaBytes: 5 * 1024 ** 3,
    accountQuotaBytes: 10 * 1024 ** 3,
  },
};

/** Publishes answer with the next of `paths`; "use_connection" answers the usage. */
function answerActions(store: ToolsStoreDouble, paths: unknown[]) {
  // Counts the calls other than "use_connection", so a reset takes the next path just as a publish
  // does. An Error uses up its slot too, because the count rises before the throw. Past the end of
  // the list the last entry repeats.
  let publishes = 0;
  store.answer('runToolConnectionAction', ((_id: string, input: { action: string }) => {
    if (input.action === 'use_connection') return usageAnswer;
    const path = paths[Math.min(publishes, paths.length - 1)];
    publishes += 1;
    if (path instanceof Error) throw path;
    return publishAnswer(path);
  }) as never);
}

/**
 * Takes the place of the route's embedding. Title and URL arrive as one string, so a single
 * `props.children` check covers both.
 */
const renderPreview = (text: string) => <Text testID="embedded">{text}</Text>;

async function renderScreen(
  store: ToolsStoreDouble,
  { sandboxId = 'sb1', openUrl = jest.fn(async () => true) } = {},
) {
  // A rerender goes through the same builder with the same `openUrl`, which leaves the sandbox id
  // as the meaningful change.
  const screenOf = (id: string) => (
    <ProjectSandboxPreviewScreen
      projectId="p1"
      sandboxId={id}
      renderEmbeddedPreview={(url, title) => renderPreview(`${title}|${url}`)}
      openUrl={openUrl}
      controlPlaneUrl="https://cp.example/api"
    />
  );
  const { rerender } = await renderWithToolsStore(store, screenOf(sandboxId));
  return { openUrl, rerender: (id: string) => rerender(screenOf(id)) };
}

/**
 * Reduces each recorded call to its connection id and action name, so the tests can pin the order
 * without the rest of the input.
 */
const actions = (store: ToolsStoreDouble) =>
  store
    .callsOf('runToolConnectionAction')
    .map(([id, input]) => [id, (input as { action: string }).action]);

describe('ProjectSandboxPreviewScreen', () => {
  test('publishes on opening and shows the preview with the usage figures', async () => {
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [sandbox] });
    // Held before mounting, since the publish starts on opening and the pending state would
    // otherwise be gone before it could be read.
    store.hold('runToolConnectionAction');
    answerActions(store, ['/preview/sb1']);
    await renderScreen(store);
    expect(screen.getByText('Preparing preview...')).toBeTruthy();
    expect(screen.getByTestId('sandbox-footprint').props.children).toBe('2 files | 1.5 KB used');
    // The two are the project and account quotas, which have no stored value to fall back on.
    expect(screen.getAllByText('Pending')).toHaveLength(2);

    await act(async () => store.release('runToolConnectionAction'));
    // The usage request comes second, after the publish has succeeded.
    expect(actions(store)).toEqual([
      ['sb1', 'publish_preview'],
      ['sb1', 'use_connection'],
    ]);
    expect(screen.getByTestId('embedded').props.children).toBe(
      'Launch sandbox preview|https://cp.example/preview/sb1',
    );
    expect(screen.getByText('Launch sandbox')).toBeTruthy();
    // The answered figures replace the stored ones: 5 files instead of 2, and the quota part
    // appears once a quota is known.
    expect(screen.getByTestId('sandbox-footprint').props.children).toBe(
      '5 files | 10 KB used of 5 GB project quota',
    );
    expect(screen.getByText('10 GB')).toBeTruthy();
    expect(screen.getByText('Entry file: main.html')).toBeTruthy();
    expect(screen.getByText('Expires soon')).toBeTruthy();
  });

  test('a failed refresh keeps the last preview; a reset replaces it', async () => {
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [sandbox] });
    // One entry each for opening, refresh and reset. The padding around the error text checks that
    // the message is trimmed.
    answerActions(store, ['/preview/one', new Error('  Sandbox is busy.  '), '/preview/two']);
    await renderScreen(store);
    await act(async () => fireEvent.press(screen.getByTestId('sandbox-refresh')));
    expect(screen.getByTestId('sandbox-error').props.children).toBe('Sandbox is busy.');
    expect(screen.getByTestId('embedded').props.children).toContain(
      'https://cp.example/preview/one',
    );

    await act(async () => fireEvent.press(screen.getByTestId('sandbox-reset')));
    // One more call follows the reset, so the reset is second from the end of the log.
    expect(actions(store).at(-2)).toEqual(['sb1', 'reset_workspace']);
    expect(screen.queryByTestId('sandbox-error')).toBeNull();
    expect(screen.getByTestId('embedded').props.children).toContain(
      'https://cp.example/preview/two',
    );
  });

  test.each([
    ['no preview path', null],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data page', 'data:text/html,<script>parent.x=1</script>'],
  ])('%s shows the unusable-address error and embeds nothing', async (_name, path) => {
    // A script or data address is absolute, so the base does not apply and its scheme is rejected.
    // The null path is turned away before any resolving.
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [sandbox] });
    answerActions(store, [path]);
    await renderScreen(store);
    expect(screen.getByTestId('sandbox-error').props.children).toBe(
      'Sandbox preview did not return a usable preview URL.',
    );
    expect(screen.queryByTestId('embedded')).toBeNull();
    expect(screen.getByText('Preview not ready yet.')).toBeTruthy();
    expect(
      screen.getByText('Refresh the sandbox preview to issue a new isolated preview URL.'),
    ).toBeTruthy();
    // Without a usable address the sequence stops, and no usage request follows.
    expect(actions(store)).toEqual([['sb1', 'publish_preview']]);
  });

  test('"Open in browser" publishes first when no preview is held, then opens the held one', async () => {
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [sandbox] });
    answerActions(store, [new Error('down'), '/preview/later']);
    const { openUrl } = await renderScreen(store);
    await act(async () => fireEvent.press(screen.getByTestId('sandbox-open-browser')));
    expect(openUrl).toHaveBeenCalledWith('https://cp.example/preview/later');
    // Three calls: the failed publish on opening, then the publish and usage request started by
    // the press.
    expect(actions(store)).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getByTestId('sandbox-open-browser')));
    expect(openUrl).toHaveBeenCalledTimes(2);
    // Still three, because the second press opens the held address without publishing again.
    expect(actions(store)).toHaveLength(3);
  });

  test('a browser that refuses the address ends the publish with an error', async () => {
    const store = createToolsStoreDouble({ projects: [project], toolConnections: [sandbox] });
    answerActions(store, [new Error('down'), '/preview/later']);
    // The publish itself succeeds here; the error comes from `openUrl` resolving to false.
    await renderScreen(store, { openUrl: jest.fn(async () => false) });
    await act(async () => fireEvent.press(screen.getByTestId('sandbox-open-browser')));
    expect(screen.getByTestId('sandbox-error').props.children).toBe(
      'The preview could not be opened in the browser.',
    );
  });

  test('buttons are locked while publishing or syncing; a second press starts nothing', async () => {
    // Billing is switched on so that the storage button exists and can be checked with the others.
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [sandbox],
      billingAvailable: true,
    });
    store.hold('runToolConnectionAction');
    answerActions(store, ['/preview/x']);
    await renderScreen(store);
    for (const id of [
      'sandbox-refresh',
      'sandbox-open-browser',
      'sandbox-reset',
      'sandbox-storage',
    ]) {
      expect(screen.getByTestId(id).props.accessibilityState?.disabled).toBe(true);
    }
    // A press that reaches the handler while the publish runs starts nothing.
    await act(async () => pressHandlerOf(screen.getByTestId('sandbox-refresh'))());
    // `fireEvent.press` does not reach a disabled button, so the handler is called directly to
    // test the guard behind it.
    await act(async () => pressHandlerOf(screen.getByTestId('sandbox-storage'))());
    expect(store.callsOf('purchaseSandboxStorageAddOn')).toEqual([]);
    await act(async () => store.release('runToolConnectionAction'));
    expect(actions(store)).toEqual([
      ['sb1', 'publish_preview'],
      ['sb1', 'use_connection'],
    ]);
    expect(screen.getByTestId('sandbox-storage').props.accessibilityState?.disabled).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('sandbox-storage')));
    // A single purchase, with the argument 1: the press made during the publish left nothing
    // behind to run later.
    expect(store.callsOf('purchaseSandboxStorageAddOn')).toEqual([[1]]);
  });

  test('a failed storage purchase shows its text; without billing there is no button', async () => {
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [sandbox],
      billingAvailable: true,
    });
    answerActions(store, ['/preview/x']);
    store.fail('purchaseSandboxStorageAddOn', 'Billing is unavailable.');
    await renderScreen(store);
    await act(async () => fireEvent.press(screen.getByTestId('sandbox-storage')));
    expect(screen.getByTestId('sandbox-error').props.children).toBe('Billing is unavailable.');
    // The flag changes on a mounted screen, so the button has to follow the store and not a value
    // read once.
    await act(async () => store.update({ billingAvailable: false }));
    expect(screen.queryByTestId('sandbox-storage')).toBeNull();
  });

  // Each id fails a different condition of the lookup: project, sandbox type and provider, or the
  // id itself.
  test.each([
    ["another project's sandbox", 'sb2'],
    ['a project resource that is not a sandbox', 'repo'],
    ['an unknown id', 'nope'],
  ])('%s: "This workspace does not have a web sandbox yet."', async (_name, sandboxId) => {
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [sandbox, otherProjectSandbox, plainResource],
    });
    await renderScreen(store, { sandboxId });
    expect(screen.getByText('Sandbox unavailable')).toBeTruthy();
    expect(screen.getByText('This workspace does not have a web sandbox yet.')).toBeTruthy();
    expect(store.callsOf('runToolConnectionAction')).toEqual([]);
  });

  test('an unknown project: "This project could not be loaded."', async () => {
    // The sandbox record is present, which shows that the missing project decides the message.
    const store = createToolsStoreDouble({ projects: [], toolConnections: [sandbox] });
    await renderScreen(store);
    expect(screen.getByText('This project could not be loaded.')).toBeTruthy();
  });

  test('another sandbox starts from nothing and loads itself once', async () => {
    const second = { ...sandbox, id: 'sb3', displayName: 'Second' };
    const store = createToolsStoreDouble({
      projects: [project],
      toolConnections: [sandbox, second],
    });
    answerActions(store, ['/preview/a', '/preview/b']);
    const { rerender } = await renderScreen(store);
    // Gives the same sandbox a new object identity, as a store update might. The count staying at
    // 2 shows that loading is not repeated for it.
    await act(async () => store.update({ toolConnections: [{ ...sandbox }, second] }));
    expect(actions(store)).toHaveLength(2);
    // Held only now, after the first sandbox has loaded, so the second one's empty starting state
    // can be seen.
    store.hold('runToolConnectionAction');
    await act(async () => rerender('sb3'));
    expect(screen.queryByTestId('embedded')).toBeNull();
    expect(screen.getByText('Preparing preview...')).toBeTruthy();
    await act(async () => store.release('runToolConnectionAction'));
    // Skips the first sandbox's two calls.
    expect(actions(store).slice(2)).toEqual([
      ['sb3', 'publish_preview'],
      ['sb3', 'use_connection'],
    ]);
    expect(screen.getByTestId('embedded').props.children).toContain('/preview/b');
  });
});
