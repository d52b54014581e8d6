// npm start: the sandbox server and the app's dev server, side by side.
// Each server runs in a process group of its own, so that stopping this script (Ctrl-C, SIGINT, SIGTERM, SIGHUP),
// the end of the process that started it (npm, a terminal, a process manager) or the end of either server ends
// both of them with every process they started; no server is left holding its port. `npm start` runs this
// script in npm's own child process (`exec`, no shell between), so the signals npm passes on reach it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const sandboxPort = process.env.SANDBOX_PORT || '8790';
const appPort = process.env.PORT || '5173';
const tsxCli = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
const viteCli = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

const children = [];
let stopping = false;

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) killGroup(child, 'SIGTERM');
  const waiting = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (waiting.length === 0) process.exit(code);
  let left = waiting.length;
  for (const child of waiting) child.once('exit', () => --left === 0 && process.exit(code));
  // A server that ignores SIGTERM is ended for good.
  setTimeout(() => {
    for (const child of children) killGroup(child, 'SIGKILL');
    process.exit(code);
  }, 3000).unref();
}

function run(script, args, env = {}) {
  const child = spawn(process.execPath, [script, ...args], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
  return child;
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/** Prints the address to open once both servers answer (not before: the page would not load yet). */
async function announceWhenListening() {
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}/__sandbox/requests`;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  while (!stopping) {
    if ((await answers(sandboxUrl)) && (await answers(appUrl))) {
      if (!stopping) console.log(`\n  Open ${appUrl} (phone size works best). Sandbox: http://127.0.0.1:${sandboxPort}\n`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Whether a server could listen on `port` of 127.0.0.1 now. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// A port that is taken says so in one line, before either server starts (the dev server would print a stack).
for (const [port, name] of [
  [sandboxPort, 'SANDBOX_PORT'],
  [appPort, 'PORT'],
]) {
  if (!(await portIsFree(port))) {
    console.error(`npm start: port 127.0.0.1:${port} is in use: stop what holds it, or choose another with ${name}.`);
    process.exit(1);
  }
}

run(tsxCli, ['sandbox/main.ts', '--port', sandboxPort]);
run(viteCli, ['--port', appPort, '--strictPort'], { SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` });
void announceWhenListening();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// A parent that ends without passing a signal on (npm on SIGHUP or SIGKILL, a closed terminal) leaves this
// script to another parent: the servers go with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 250);
// Whatever is left in the servers' groups (a worker a server started) goes with this script.
process.on('exit', () => {
  for (const child of children) killGroup(child, 'SIGKILL');
});
