// `npm run backend`: the fake back ends from tests/support on loopback, for running the app
// against them by hand. The app never bundles these; only this launcher and the tests load them.
import { parseArgs } from 'node:util';

import { localBackEndPorts, startLocalBackEnd } from '../tests/support/local-back-end';

import { terminalSafe } from './terminal-text';

// Anything reaching the fakes on loopback chooses some of what is printed (an "e-mail
// address"): every line leaves here one inert line.
function print(line: string): void {
  console.log(terminalSafe(line));
}

function readPort(value: string | undefined, fallback: number, flag: string): number {
  if (value === undefined) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--${flag} takes a port number (0 for any free port), not "${value}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'control-plane-port': { type: 'string' },
      'auth-port': { type: 'string' },
    },
  });
  const backEnd = await startLocalBackEnd({
    controlPlanePort: readPort(
      values['control-plane-port'],
      localBackEndPorts.controlPlane,
      'control-plane-port',
    ),
    authServicePort: readPort(values['auth-port'], localBackEndPorts.authService, 'auth-port'),
    onEmailCode: ({ email, code }) => print(`Sign-in code for ${email}: ${code}`),
  });

  // `npm run web` opens the demo workspace unless the preview switch says otherwise.
  const settings = [
    ...Object.entries(backEnd.settings).map(([name, value]) => `${name}=${value}`),
    'VOVI_PREVIEW_MODE_ENABLED=false',
  ];
  for (const line of [
    `Fake control plane: ${backEnd.controlPlane.url}`,
    `Fake hosted auth:   ${backEnd.auth.url}`,
    '',
    'Use these settings (in .env, or before the command), then start the app with --clear:',
    ...settings.map((line) => `  ${line}`),
    '',
    `  ${settings.join(' ')} bash scripts/node22.sh npm run web -- --clear`,
    '',
    'Sign in with any e-mail address; its code is printed here. Ctrl-C stops both.',
  ]) {
    print(line);
  }

  const stop = () => {
    void backEnd.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const taken = (error as { code?: string }).code === 'EADDRINUSE';
  console.error(
    terminalSafe(
      taken
        ? `${(error as Error).message}: stop what holds the port, or choose others with --control-plane-port and --auth-port.`
        : error instanceof Error
          ? error.message
          : String(error),
    ),
  );
  process.exit(1);
});
