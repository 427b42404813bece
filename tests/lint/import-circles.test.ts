/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '../..');
const forks = ['.web', '.android', '.ios', '.native'];

/** The app's modules (no tests, no test support) and what each imports among them. */
function importGraph(): Map<string, Set<string>> {
  // Reads tsconfig.json through the compiler, so `fileNames` holds the files it includes and
  // `options` the path aliases that resolution needs below. The no-op handler lets an unreadable
  // config come back as undefined, which the next check turns into an error.
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: () => undefined,
  });
  if (!config) throw new Error('tsconfig.json could not be read');
  // Used for the files walked and for the import targets, so both ends of an edge obey the same
  // rule.
  const isModule = (file: string) =>
    file.startsWith(`${root}/src/`) && !/\.test\.tsx?$|\/test-support\/|\.d\.ts$/.test(file);
  const graph = new Map<string, Set<string>>();
  for (const file of config.fileNames.filter(isModule)) {
    const text = readFileSync(file, 'utf8');
    const names = ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName);
    // Also scans the raw text for `import('…')` and `require('…')` with a literal path. A name
    // found by both passes does no harm, because the targets are a Set.
    for (const match of text.matchAll(/(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      names.push(match[1]);
    }
    const targets = new Set<string>();
    for (const name of names) {
      const resolved = ts.resolveModuleName(name, file, config.options, ts.sys).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = resolved.resolvedFileName;
      // The bundler may pick a platform's sibling instead: each is an edge of its own.
      for (const candidate of [
        target,
        ...forks.map((fork) => target.replace(/(\.tsx?)$/, `${fork}$1`)),
      ]) {
        // Five candidates are tried for a target such as `a.ts`: itself, then `a.web.ts`,
        // `a.android.ts`, `a.ios.ts` and `a.native.ts`. Those not on disk are dropped.
        if (isModule(candidate) && existsSync(candidate)) targets.add(candidate);
      }
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Strongly connected groups of more than one module (or a module importing itself). */
function circles(graph: Map<string, Set<string>>): string[][] {
  // Tarjan's algorithm: `index` is the visiting order, and `low` the smallest index known to be
  // reachable through modules still on the stack.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // Only a target still on the stack can share this module's group; one already popped
        // belongs to a finished group.
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    // A lower `low` means the group began at an earlier module, which will pop this one later.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(path.relative(root, member));
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.has(file)) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

test('no module of the app imports itself through others', () => {
  expect(circles(importGraph())).toEqual([]);
});

test('the search finds a circle when there is one', () => {
  const graph = new Map([
    ['/a.ts', new Set(['/b.ts'])],
    ['/b.ts', new Set(['/c.ts'])],
    ['/c.ts', new Set(['/a.ts'])],
    ['/d.ts', new Set(['/a.ts'])],
  ]);
  // a, b and c get indexes 0, 1 and 2; c sees a on the stack, so `low` 0 travels back and a pops
  // all three. d comes last, finds a finished, and is dropped as a group of one.
  expect(circles(graph)).toHaveLength(1);
  expect(circles(graph)[0]).toHaveLength(3);
});
