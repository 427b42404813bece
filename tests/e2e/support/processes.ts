import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

/** A command started in its own process group, with its output kept for reading. */
export type RunningCommand = {
  child: ChildProcess;
  /** Everything it printed so far (standard output and error). */
  output(): string;
  /** Resolves with the first match of `pattern` in the output, once it appears. */
  waitForOutput(pattern: RegExp, timeoutMs: number): Promise<RegExpMatchArray>;
  /** Ends the whole process group and waits for the command to exit. */
  stop(): Promise<void>;
};

export function startCommand(
  command: string,
  args: string[],
  options: SpawnOptions & { label: string },
): RunningCommand {
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const wake of [...waiters]) wake();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let running = true;
  void exited.then(() => {
    running = false;
    for (const wake of [...waiters]) wake();
  });

  return {
    child,
    output: () => text,
    waitForOutput(pattern, timeoutMs) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${options.label}: no ${pattern} within ${timeoutMs} ms:\n${text}`));
        }, timeoutMs);
        function check() {
          const match = text.match(pattern);
          if (match) {
            clearTimeout(timer);
            waiters.delete(check);
            resolve(match);
          } else if (!running) {
            clearTimeout(timer);
            waiters.delete(check);
            reject(new Error(`${options.label} exited before printing ${pattern}:\n${text}`));
          }
        }
        waiters.add(check);
        check();
      });
    },
    async stop() {
      if (!running || child.pid === undefined) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const forced = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 10_000);
      await exited;
      clearTimeout(forced);
    },
  };
}
