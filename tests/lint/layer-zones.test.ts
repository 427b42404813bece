/**
 * @jest-environment node
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');

// Required rather than found by ESLint, which would load the file through a dynamic import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');

/**
 * One linter serves the whole file. It is built in `beforeAll`, so only test bodies may use it,
 * not the code that builds the test tables.
 */
let eslint: ESLint;
beforeAll(() => {
  // `overrideConfigFile: true` stops ESLint from looking up a config file itself, which leaves the
  // config required above as the only one. `cwd` is the repository root, so relative patterns in
  // it match wherever the tests are started.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});

/** The layer-zone errors of a source text linted as if it were the given file. */
async function zoneErrors(file: string, source: string): Promise<string[]> {
  // The text is linted under a path that need not exist on disk: the path decides which config
  // entries and zones apply. The imported module does have to resolve, since the rule passes over
  // an import it cannot find. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('layer zones', () => {
  // The rows vary the form of the import as well as the layers: alias and relative paths,
  // type-only imports, side-effect imports, `require` and dynamic `import()`. Keep a row of each
  // form when editing, as each reaches the rule through different syntax.
  test.each([
    ['src/domain/fixture.ts', "import { redactSecrets } from '@/foundation/logging';"],
    ['src/domain/fixture.ts', "import type { ControlPlaneApi } from '@/session/api';"],
    ['src/foundation/ui/fixture.ts', "import { createControlPlaneApi } from '@/session/api';"],
    [
      'src/foundation/ui/fixture.ts',
      "import { clearPersistedChatState } from '../../store/chat-state-cleanup';",
    ],
    [
      'src/foundation/avatars/fixture.tsx',
      "import type { VoviAppContextValue } from '@/store/views/contexts';",
    ],
    ['src/session/auth/fixture.ts', "const store = require('@/store/services/chat-state-keys');"],
    [
      'src/session/auth/fixture.ts',
      "export const load = () => import('@/store/services/chat-state-keys');",
    ],
    ['src/store/fixture.ts', "import RootLayout from '@/routes/_layout';"],
    ['src/generated/fixture.ts', "import { appConfig } from '@/foundation/config';"],
    // The session holds the lock's state and the sign-in session, never their screens.
    ['src/session/lock/fixture.ts', "import { AppLockGate } from '@/lock';"],
    ['src/session/auth/fixture.ts', "import { MobileLoginScreen } from '@/sign-in';"],
    // The outbox owns the pending messages below the store: it never reaches into the store.
    ['src/outbox/fixture.ts', "import type { StoreRuntime } from '@/store/state/store-runtime';"],
    [
      'src/session/api/fixture.ts',
      "import { createOutboxRepository } from '@/outbox/outbox-repository';",
    ],
    // Code outside the table of layers is out of reach until the table places it.
    ['src/foundation/ui/fixture.ts', "import '@/entry';"],
  ])('%s importing against the direction fails: %s', async (file, source) => {
    const errors = await zoneErrors(file, source);
    // Exactly one error is expected, so zones that overlap and report the same import twice fail
    // here as well as a missing zone.
    expect(errors).toHaveLength(1);
    // Checks the wording too, so that the error comes from the layer table's own message, which
    // tells the reader what to do instead.
    expect(errors[0]).toMatch(/is below .*hand down what it needs/);
  });

  // The counterpart of the table above: it guards against zones that are too wide.
  // `src/session/api` may not import the outbox, for instance, while the outbox may import
  // `@/session/api`.
  test.each([
    ['src/foundation/ui/fixture.ts', "import { projectStatuses } from '@/domain/enumerations';"],
    ['src/session/auth/fixture.ts', "import { appConfig } from '../../foundation/config';"],
    ['src/store/fixture.ts', "import { createControlPlaneApi } from '@/session/api';"],
    [
      'src/store/fixture.ts',
      "import { createOutboxRepository } from '@/outbox/outbox-repository';",
    ],
    ['src/outbox/fixture.ts', "import { createControlPlaneApi } from '@/session/api';"],
    [
      'src/routes/fixture.tsx',
      "import { clearDeviceChatState } from '@/store/chat-state-cleanup';",
    ],
    [
      'src/session/polish/fixture.ts',
      "import { AuthContext } from '@/session/auth/auth-provider';",
    ],
    ['src/shell/fixture.tsx', "import { IncomingLinkCapture } from '@/sign-in';"],
    ['src/lock/fixture.tsx', "import { MobileLoginScreen } from '@/sign-in';"],
  ])('%s importing its own layer or one below passes: %s', async (file, source) => {
    // Only zone errors count here. The fixtures leave their imports unused, and whatever other
    // rules say about that is filtered out by `zoneErrors`.
    expect(await zoneErrors(file, source)).toEqual([]);
  });

  // A folder the table leaves out is the target of no zone: its files could import anything.
  const folders = readdirSync(path.join(root, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'routes')
    .map((entry) => entry.name);

  // The folder list is read from disk while the tests are being collected, so a new folder under
  // `src` gets its own case without an edit here. `routes` is left out because it is the layer
  // being imported from, and every other folder must be below it.
  test.each(folders)('src/%s is placed in a layer below the routes', async (folder) => {
    const errors = await zoneErrors(`src/${folder}/fixture.ts`, "import '@/routes/_layout';");
    // A folder missing from the table would give an empty list, and one matched by two zones would
    // give two entries; both fail.
    expect(errors).toHaveLength(1);
  });
});

describe('store folders', () => {
  // A file in the store falls under the layer zones as well as the store's own folder zones.
  // Keeping only messages whose custom part starts with `store/` separates the two sets, so these
  // tests count folder errors alone.
  const storeZoneErrors = async (file: string, source: string) =>
    (await zoneErrors(file, source)).filter((message) => /restricted zone\. store\//.test(message));

  test.each([
    [
      'src/store/state/fixture.ts',
      "import type { VoviAppContextValue } from '../views/app-value';",
    ],
    [
      'src/store/services/fixture.ts',
      "import { createStoreViewBuilder } from '../views/build-store-views';",
    ],
    [
      'src/store/views/fixture.ts',
      "import { uploadMediaLibraryImage } from '../operations/account/media-upload';",
    ],
    ['src/store/room/fixture.ts', "import { syncHomeAndProjects } from '../sync/home-sync';"],
    [
      'src/store/sync/fixture.ts',
      "import { resolveWorkerTemplate } from '../operations/run/worker-lookup';",
    ],
    [
      'src/store/operations/run/fixture.ts',
      "import { storePreviewForms } from '@/store/preview/store-preview-forms';",
    ],
    ['src/store/preview/fixture.ts', "import { VoviAppProvider } from '../provider';"],
    ['src/store/workers/fixture.ts', "import type { StoreRuntime } from '../state/store-runtime';"],
    // The store's side of delivery sits above the room sync it calls, never below what uses it.
    ['src/store/views/fixture.ts', "import { useChatDelivery } from '../chat/use-chat-delivery';"],
  ])('%s importing a folder above it fails: %s', async (file, source) => {
    const errors = await storeZoneErrors(file, source);
    expect(errors).toHaveLength(1);
    // Store zones carry a different hint from the layer zones, and this pattern pins it: the lower
    // folder is named first, then the advice to move shared code down or hand it in.
    expect(errors[0]).toMatch(/store\/.* is below .*move what both need down, or hand it in/);
  });

  // Sibling folders are ordered too: `sync` may import from `room`, while the table above has
  // `room` failing on `sync`. The last row shows that the file name matters, since a `.test.tsx`
  // fixture may import the provider that plain modules in `room` may not.
  test.each([
    [
      'src/store/operations/tools/fixture.ts',
      "import type { FeatureOperations } from '../../views/app-value';",
    ],
    ['src/store/sync/fixture.ts', "import { loadProjectDetail } from '../room/project-refresh';"],
    [
      'src/store/preview/fixture.ts',
      "import { readTipCreditAmount } from '../operations/run/input-forms';",
    ],
    ['src/store/fixture.tsx', "import { storePreviewForms } from './preview/store-preview-forms';"],
    // The outbox is a layer below the whole store.
    ['src/store/state/fixture.ts', "import type { PersistedChatState } from '@/outbox/records';"],
    // A test may wire what it covers through the provider.
    ['src/store/room/fixture.test.tsx', "import { VoviAppStoreProvider } from '../provider';"],
  ])('%s importing its own folder, one below or the outbox passes: %s', async (file, source) => {
    expect(await storeZoneErrors(file, source)).toEqual([]);
  });

  const storeFolders = readdirSync(path.join(root, 'src/store'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  // As with the layers, the folders come from disk, so a new store folder fails until a zone
  // covers it.
  test.each(storeFolders)('src/store/%s is placed below the store root', async (folder) => {
    // From `src/store/<folder>/fixture.ts`, `../provider` is the provider at the store root, which
    // no folder beneath it may import.
    const errors = await storeZoneErrors(`src/store/${folder}/fixture.ts`, "import '../provider';");
    expect(errors).toHaveLength(1);
  });
});

describe('line limit', () => {
  // Lines of code that do nothing wrong but count: 401 of them.
  const longModule = Array.from(
    { length: 401 },
    (_, index) => `export const line${index} = ${index};`,
  ).join('\n');

  // These paths only choose the configuration that applies; their contents are never read, because
  // the generated module is linted in their place. A path exempted from the limit, or given a
  // higher one, would fail its case.
  test.each([
    'src/session/lock/app-lock-controller.tsx',
    'src/foundation/ui/input/app-input.tsx',
    'src/session/api/workspace-records.ts',
    'src/domain/enumerations.ts',
    'src/domain/tool-provider-catalog.ts',
    'src/domain/worker-catalog.ts',
    'src/session/api/operations/workspace-operations.ts',
    'src/store/operations/fixture.ts',
  ])('%s is held to 400 lines of code', async (file) => {
    const [result] = await eslint.lintText(longModule, { filePath: path.join(root, file) });
    // With 401 lines the module is one over the limit, the smallest size that must be reported.
    // `toContain` lets other rules report on the same text.
    expect(result.messages.map((message) => message.ruleId)).toContain('max-lines');
  });
});
