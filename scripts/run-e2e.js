// Runs the end-to-end suite as several Jest runs side by side, each with its own pair of web
// builds and its own fake back-end ports (the ports are baked into a build, so two runs can never
// share one). Files given on the command line run in one run, in band, as before.
const { spawn } = require('node:child_process');
const { createServer } = require('node:net');
const { availableParallelism } = require('node:os');

const jestArgs = ['jest', '--config', 'jest.e2e.config.js', '--runInBand'];
const extra = process.argv.slice(2);

function shardCount() {
  const asked = Number(process.env.VOVI_E2E_SHARDS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  // A run holds two exports at first and a Chromium after: about four cores each.
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));
}

/** Free loopback ports, all held until every one is chosen so none is handed out twice. */
async function freePorts(count) {
  const servers = [];
  try {
    for (let index = 0; index < count; index += 1) {
      const server = createServer();
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', resolve);
      });
      servers.push(server);
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  }
}

const ownGroups = process.platform !== 'win32';
const running = new Set();
let stopping = false;

function run(label, args, env) {
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
      detached: ownGroups,
    });
    running.add(child);
    // Lines are printed as they come, each marked with its run, so a hang shows where it is.
    const forward = (stream, target) => {
      let pending = '';
      stream.setEncoding('utf8');
      stream.on('data', (text) => {
        const lines = (pending + text).split('\n');
        pending = lines.pop();
        for (const line of lines) target.write(`${label}${line}\n`);
      });
      stream.on('end', () => {
        if (pending) target.write(`${label}${pending}\n`);
      });
    };
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    child.on('error', (error) => {
      running.delete(child);
      process.stderr.write(`${label}${error}\n`);
      resolve(1);
    });
    child.on('close', (code) => {
      running.delete(child);
      resolve(code ?? 1);
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const child of running) {
      try {
        if (ownGroups) process.kill(-child.pid, stopping ? 'SIGKILL' : signal);
        else child.kill(signal);
      } catch {
        // Already gone.
      }
    }
    stopping = true;
  });
}

async function main() {
  const count = extra.length > 0 ? 1 : shardCount();
  if (count === 1) return run('', [...jestArgs, ...extra], {});
  const ports = await freePorts(count * 2);
  const codes = await Promise.all(
    Array.from({ length: count }, (_, index) =>
      run(
        `[e2e ${index + 1}/${count}] `,
        [...jestArgs, `--shard=${index + 1}/${count}`, '--passWithNoTests'],
        {
          VOVI_E2E_CONTROL_PLANE_PORT: String(ports[index * 2]),
          VOVI_E2E_AUTH_SERVICE_PORT: String(ports[index * 2 + 1]),
        },
      ),
    ),
  );
  const failed = codes.flatMap((code, index) => (code === 0 ? [] : [index + 1]));
  if (failed.length > 0) {
    process.stderr.write(
      `\nEnd-to-end runs failed: ${failed.map((n) => `${n}/${count}`).join(', ')}\n`,
    );
  }
  return failed.length === 0 ? 0 : 1;
}

main().then((code) => {
  process.exitCode = stopping ? 1 : code;
});
