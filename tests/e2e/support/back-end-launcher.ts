import { resolve } from 'node:path';

import { findFreePort } from '../../support/free-port';
import { startCommand, type RunningCommand } from './processes';

const projectRoot = resolve(__dirname, '../../..');

export type LaunchedBackEnd = {
  /** The settings it printed, by name. */
  settings: Record<string, string>;
  /** The command line it printed for starting the app against it. */
  printedCommand: string;
  command: RunningCommand;
  /** The sign-in code it printed for `email`, once it has been sent. */
  codeFor(email: string, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
};

/** Runs `npm run backend` as a person would, on free ports, and reads what it prints. */
export async function launchBackEnd(): Promise<LaunchedBackEnd> {
  const [controlPlanePort, authPort] = [await findFreePort(), await findFreePort()];
  const command = startCommand(
    'npm',
    [
      'run',
      '--silent',
      'backend',
      '--',
      '--control-plane-port',
      String(controlPlanePort),
      '--auth-port',
      String(authPort),
    ],
    { label: 'npm run backend', cwd: projectRoot, env: process.env },
  );
  try {
    await command.waitForOutput(/Ctrl-C stops both/, 60_000);
  } catch (error) {
    await command.stop();
    throw error;
  }
  const settings = Object.fromEntries(
    [...command.output().matchAll(/^ {2}(VOVI_[A-Z_]+)=(\S+)$/gm)].map((match) => [
      match[1],
      match[2],
    ]),
  );
  const printed =
    /^ {2}((?:VOVI_[A-Z_]+=\S+ )+bash scripts\/node22\.sh npm run web -- --clear)$/m.exec(
      command.output(),
    );
  if (!printed) {
    await command.stop();
    throw new Error(`npm run backend printed no command to start the app:\n${command.output()}`);
  }
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return {
    settings,
    printedCommand: printed[1],
    command,
    async codeFor(email, timeoutMs = 10_000) {
      const pattern = new RegExp(`Sign-in code for ${escape(email)}: (\\d{6})`);
      const [, code] = await command.waitForOutput(pattern, timeoutMs);
      return code;
    },
    close: () => command.stop(),
  };
}
