// `npm run web`: the Expo development server for the web. Unless the preview
// switch is set (in the environment or a .env file), it turns the switch on, so
// the first page opens the built-in demo workspace with no back end.
const { spawn } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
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

function main() {
  const root = join(__dirname, '..');
  const env = withDemoDefault(process.env, (file) => {
    const path = join(root, file);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  });
  if (env !== process.env) {
    console.log(
      `Opening the demo workspace (${previewSwitch}=true). Set ${previewSwitch}=false to sign in against a back end.`,
    );
  }
  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)],
    { cwd: root, env, stdio: 'inherit' },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (require.main === module) main();

module.exports = { withDemoDefault, previewSwitch };
