/*
 * Pins down when the demo workspace is loaded, how often, and what callers may do with it. The
 * first group runs the real loader and record, then swaps the record's module to count
 * evaluations; the second changes the app environment and expects a refusal; the third hands the
 * loader factory fake imports to control timing and failure. Tests that count evaluations need a
 * fresh module registry, because the loader keeps its promise for as long as its module lives.
 */
import type { PreviewFixture } from './preview-fixture/preview-records';
import { createPreviewFixtureLoader, loadPreviewFixture } from './load-preview-fixture';

describe('loading the demo workspace', () => {
  test('answers one shared promise and one shared record for every call', async () => {
    const first = loadPreviewFixture();
    const second = loadPreviewFixture();
    expect(second).toBe(first);
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(await loadPreviewFixture()).toBe(a);
    expect(a.projects[0].name).toBe('Launch');
  });

  test('hands out a record no reader can change, whose copies are the reader’s own', async () => {
    const loaded = await loadPreviewFixture();
    const copy: PreviewFixture = structuredClone(loaded);
    copy.projects[0].name = 'Renamed';
    copy.homeResponse.creditBalance.promotional = 50;
    // Changes an array nested two levels down, so a shallow copy would fail here: the length of 3
    // checked at the end would be 4.
    copy.messagesByProject['project-launch-war-room'].push({
      ...copy.messagesByProject['project-launch-war-room'][0],
      id: 'msg-new',
    });
    // Removing an element from a frozen array throws, so this covers the nested list and not just
    // the outer record.
    expect(() => {
      (loaded.projects as unknown[]).pop();
    }).toThrow(TypeError);

    const next = await loadPreviewFixture();
    expect(next.projects.map((project) => project.name)).toEqual(['Launch', 'Support']);
    expect(next.homeResponse.creditBalance.promotional).toBe(0);
    expect(next.messagesByProject['project-launch-war-room']).toHaveLength(3);
  });

  test('loads nothing until it is first asked', async () => {
    const evaluated = jest.fn();
    await jest.isolateModulesAsync(async () => {
      // doMock is not hoisted, so it has to run before the require below; a static import would
      // already have bound the real module.
      jest.doMock('./preview-fixture/preview-fixture', () => {
        evaluated();
        return { previewFixture: { marker: true } };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const entry = require('.') as typeof import('.');
      expect(evaluated).not.toHaveBeenCalled();
      await entry.loadPreviewFixture();
      await entry.loadPreviewFixture();
      expect(evaluated).toHaveBeenCalledTimes(1);
    });
  });
});

describe('outside development builds', () => {
  test.each(['preview', 'production'])(
    'appEnv %s refuses the demo workspace without loading its module',
    async (appEnv) => {
      const evaluated = jest.fn();
      await jest.isolateModulesAsync(async () => {
        // The entry point reads the config through its own import, so this mock too must be in
        // place before the require.
        jest.doMock('@/foundation/config', () => ({ appConfig: { appEnv } }));
        jest.doMock('./preview-fixture/preview-fixture', () => {
          evaluated();
          return { previewFixture: {} };
        });
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const entry = require('.') as typeof import('.');
        await expect(entry.loadPreviewFixture()).rejects.toThrow(
          'The demo workspace is only part of development builds.',
        );
      });
      // A rejection alone would also pass if the module were loaded first and refused afterwards;
      // this check rules that out.
      expect(evaluated).not.toHaveBeenCalled();
    },
  );
});

describe('a demo workspace loader', () => {
  const record = { marker: 'demo' } as unknown as PreviewFixture;

  test('starts one import however many calls arrive while it is pending', async () => {
    // The no-op is only a placeholder. The first load() calls importFixture synchronously, which
    // puts the real resolve here before finish is called.
    let finish: (module: { previewFixture: PreviewFixture }) => void = () => {};
    const importFixture = jest.fn(
      () => new Promise<{ previewFixture: PreviewFixture }>((resolve) => (finish = resolve)),
    );
    const load = createPreviewFixtureLoader(importFixture);
    expect(importFixture).not.toHaveBeenCalled();
    const calls = [load(), load(), load()];
    finish({ previewFixture: record });
    expect(await Promise.all(calls)).toEqual([record, record, record]);
    expect(importFixture).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a failed import',
      () =>
        Promise.reject(new Error('chunk missing')) as Promise<{ previewFixture: PreviewFixture }>,
    ],
    [
      'an import that throws as it starts',
      (): Promise<{ previewFixture: PreviewFixture }> => {
        // Thrown before any promise exists. The loader starts the import inside a promise
        // executor, which turns the throw into a rejection it can keep.
        throw new Error('chunk missing');
      },
    ],
  ])('keeps %s failed for good, without retrying', async (_case, failing) => {
    const importFixture = jest.fn(failing);
    const load = createPreviewFixtureLoader(importFixture);
    const first = load();
    await expect(first).rejects.toThrow('chunk missing');
    // Same promise after the failure, so the slot is not cleared on rejection.
    expect(load()).toBe(first);
    await expect(load()).rejects.toThrow('chunk missing');
    expect(importFixture).toHaveBeenCalledTimes(1);
  });

  test('gives each loader a slot of its own', async () => {
    const other = { marker: 'other' } as unknown as PreviewFixture;
    const first = createPreviewFixtureLoader(async () => ({ previewFixture: record }));
    const second = createPreviewFixtureLoader(async () => ({ previewFixture: other }));
    expect(await first()).toBe(record);
    expect(await second()).toBe(other);
  });
});
