// Runs each argument as a shell command, all at once, and fails when any of them fails.
// Each command's output is printed whole once it ends, so the outputs never interleave.
const { spawn } = require('node:child_process');

const commands = process.argv.slice(2);

function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ command, code: 1, output: String(error) }));
    child.on('close', (code, signal) => resolve({ command, code: code ?? 1, signal, output }));
  });
}

Promise.all(commands.map(run)).then((results) => {
  for (const { command, code, signal, output } of results) {
    const outcome = code === 0 ? 'passed' : `failed (${signal ?? `exit ${code}`})`;
    process.stdout.write(`\n> ${command}: ${outcome}\n${output}`);
  }
  process.exitCode = results.every((result) => result.code === 0) ? 0 : 1;
});
