// Runs each argument as a shell command, all at once, and fails when any of them fails.
// Each command's output is printed whole once it ends, so the outputs never interleave.
const { spawn } = require('node:child_process');

const commands = process.argv.slice(2);
// Each command leads a process group of its own, so that stopping this script stops whatever the
// command's shell started as well: killing only the shell would leave those running, holding
// the output pipe open until they end.
const ownGroups = process.platform !== 'win32';
const running = new Set();

function stop(child, signal) {
  try {
    if (ownGroups) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // Already gone.
  }
}

function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command, {
      shell: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: ownGroups,
    });
    running.add(child);
    // Kept as bytes until the end: a character split between two reads stays whole.
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const output = () => Buffer.concat(chunks);
    child.on('error', (error) => {
      running.delete(child);
      resolve({ command, code: 1, output: Buffer.from(String(error)) });
    });
    child.on('close', (code, signal) => {
      running.delete(child);
      resolve({ command, code: code ?? 1, signal, output: output() });
    });
  });
}

// Stopped from outside (Ctrl-C, a cancelled job): the commands are stopped too, and what they
// printed is still shown once they have ended. A second signal kills them outright.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const child of running) stop(child, stopping ? 'SIGKILL' : signal);
    stopping = true;
  });
}

Promise.all(commands.map(run)).then((results) => {
  for (const { command, code, signal, output } of results) {
    const outcome = code === 0 ? 'passed' : `failed (${signal ?? `exit ${code}`})`;
    process.stdout.write(Buffer.concat([Buffer.from(`\n> ${command}: ${outcome}\n`), output]));
  }
  process.exitCode = !stopping && results.every((result) => result.code === 0) ? 0 : 1;
});
