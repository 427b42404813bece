import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the chunks of a web export are made of, read from the source maps the export wrote
 * beside them (`--source-maps external` writes the maps without naming them in the scripts).
 */

type SourceMap = { sources?: string[]; sections?: { map: SourceMap }[] };

function sourcesOf(map: SourceMap): string[] {
  return [...(map.sources ?? []), ...(map.sections ?? []).flatMap((part) => sourcesOf(part.map))];
}

/** The source files of each chunk, by the chunk's path as the page requests it. */
export function readChunkSources(outputDir: string): Map<string, string[]> {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  const chunks = new Map<string, string[]>();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(dir, name), 'utf8')) as SourceMap;
    chunks.set(`/_expo/static/js/web/${name.slice(0, -'.map'.length)}`, sourcesOf(map));
  }
  if (chunks.size === 0) throw new Error(`No source maps under ${dir}: export with them`);
  return chunks;
}

/** Demo workspace, preview store and development-tool modules: none belongs in a release. */
export const demoOrDevelopmentModule =
  /\/src\/(preview|store\/preview)\/|\/node_modules\/(@expo\/devtools|expo\/devtools\.js|expo-sqlite\/build\/SQLiteDevToolsClient)/;

/** Modules of the error-reporting SDKs, and the web build's bundle of the browser one. */
export const errorReportingModule =
  /\/node_modules\/@sentry\/|\/assets\/generated\/error-reporting-sdk-/;

/** Each chunk holding modules that match, with those modules. */
export function chunksHolding(
  chunks: Map<string, string[]>,
  pattern: RegExp,
): { chunk: string; modules: string[] }[] {
  return [...chunks]
    .map(([chunk, sources]) => ({
      chunk,
      modules: sources.filter((source) => pattern.test(source)),
    }))
    .filter((entry) => entry.modules.length > 0);
}
