// `npm run web`: the Expo development server for the web. Unless the preview
// switch is set (in the environment or a .env file), it turns the switch on, so
// the first page opens the built-in demo workspace with no back end. The settings
// are baked into the bundle, so when they differ from the last run's it clears the
// bundler's cache: what it prints is what opens.
const { spawn } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const previewSwitch = 'VOVI_PREVIEW_MODE_ENABLED';
// The files the Expo CLI reads for a development server.
const envFiles = ['.env', '.env.local', '.env.development', '.env.development.local'];

function isSetInEnvFile(text) {
  return new RegExp(`^\\s*(?:export\\s+)?${previewSwitch}\\s*=`, 'm').test(text);
}

/** The environment for the server: the given one, with the switch on when nothing sets it. */
function withDemoDefault(env, readEnvFile) {
  if (env[previewSwitch] !== undefined) return env;
  if (envFiles.some((file) => isSetInEnvFile(readEnvFile(file) ?? ''))) return env;
  return { ...env, [previewSwitch]: 'true' };
}

/**
 * A digest of every build setting the server will read: the environment's and those of the
 * env files. Only the digest is kept, so no setting is written anywhere in the clear.
 */
function settingsDigest(env, readEnvFile) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('VOVI_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  for (const file of envFiles) {
    const lines = (readEnvFile(file) ?? '')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => /^(?:export\s+)?VOVI_/.test(line));
    hash.update(`[${file}]\n${lines.join('\n')}\n`);
  }
  return hash.digest('hex');
}

const clearFlags = ['--clear', '-c'];

/**
 * The arguments for this start: `--clear` added when the settings differ from the last
 * run's, or when a cache exists that no run of this command recorded.
 */
function planStart({ args, digest, lastDigest, cacheExists }) {
  if (args.some((arg) => clearFlags.includes(arg)) || digest === lastDigest) {
    return { args, note: null };
  }
  if (lastDigest === null && !cacheExists) return { args, note: null };
  return {
    args: [...args, '--clear'],
    note: 'The build settings differ from the last run: clearing the bundler cache so the app opens with these.',
  };
}

/** Where the digest of the last run's settings is kept: beside the bundler's cache, per project. */
function settingsRecordPath(root, temporary = tmpdir()) {
  const project = createHash('sha256').update(root).digest('hex').slice(0, 16);
  return join(temporary, 'vovi-web-settings', `${project}.txt`);
}

function readText(path) {
  try {
    return readFileSync(path, 'utf8').trim() || null;
  } catch {
    return null;
  }
}

/**
 * Everything a start decides before the server runs: the environment, the arguments, and the
 * record of these settings for the next start.
 */
function prepareStart({ env: given, args: givenArgs, readEnvFile, recordPath, cacheDir, log }) {
  const env = withDemoDefault(given, readEnvFile);
  if (env !== given) {
    log(
      `Opening the demo workspace (${previewSwitch}=true). Set ${previewSwitch}=false to sign in against a back end.`,
    );
  }
  const digest = settingsDigest(env, readEnvFile);
  const { args, note } = planStart({
    args: givenArgs,
    digest,
    lastDigest: readText(recordPath),
    cacheExists: existsSync(cacheDir),
  });
  if (note) log(note);
  // The record is written now, but the server clears its cache only once it has a port: a start
  // that gives up before (the port is taken) would leave the earlier settings' bundle under this
  // record. So the cache is cleared here, before the record says it holds these settings.
  if (args.some((arg) => clearFlags.includes(arg))) {
    try {
      rmSync(cacheDir, { recursive: true, force: true });
    } catch (error) {
      log(
        `Could not clear the bundler cache (${error.message}); the server clears it as it starts.`,
      );
      return { env, args };
    }
  }
  try {
    mkdirSync(join(recordPath, '..'), { recursive: true });
    writeFileSync(recordPath, `${digest}\n`);
  } catch (error) {
    // Without the record the next run cannot tell; it then clears the cache to be sure.
    console.warn(`Could not record the build settings (${error.message}).`);
  }
  return { env, args };
}

function main() {
  const root = join(__dirname, '..');
  const { env, args } = prepareStart({
    env: process.env,
    args: process.argv.slice(2),
    readEnvFile: (file) => readText(join(root, file)),
    recordPath: settingsRecordPath(root),
    cacheDir: join(tmpdir(), 'metro-cache'),
    log: (line) => console.log(line),
  });
  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', ...args],
    { cwd: root, env, stdio: 'inherit' },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (require.main === module) main();

module.exports = {
  withDemoDefault,
  previewSwitch,
  settingsDigest,
  planStart,
  prepareStart,
  settingsRecordPath,
};
