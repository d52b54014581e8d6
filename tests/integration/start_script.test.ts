// @vitest-environment node
// `npm start` runs the sandbox and the dev server; stopping it must leave neither behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/** A port that nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether a server can listen on the port (no orphan holds it). */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 45_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Started {
  child: ChildProcess;
  exited: Promise<number | null>;
  output: () => string;
  /** Whether both servers answered at the moment the "Open …" line was printed. */
  openLine: Promise<boolean>;
}

/** How the servers are started: the script itself, or `npm start` as a terminal or a process manager runs it. */
const LAUNCHERS = {
  'the start script': [process.execPath, ['scripts/start.mjs']],
  npm: ['npm', ['start', '--silent']],
} as const;
type Launcher = keyof typeof LAUNCHERS;

async function start(sandboxPort: number, appPort: number, launcher: Launcher = 'the start script'): Promise<Started> {
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}/__sandbox/requests`;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const [command, args] = LAUNCHERS[launcher];
  const child = spawn(command, args, {
    env: { ...process.env, SANDBOX_PORT: String(sandboxPort), PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // a group of its own, so that whatever a failed stop leaves behind can be ended after the check
    detached: true,
  });
  let text = '';
  let printed = false;
  let markOpenLine: (servers: Promise<boolean>) => void = () => {};
  const openLine = new Promise<boolean>((resolve) => (markOpenLine = (servers) => void servers.then(resolve)));
  child.stdout!.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    if (printed || !/Open http:\/\/127\.0\.0\.1:\d+\//.test(text)) return;
    printed = true;
    markOpenLine(Promise.all([answers(sandboxUrl), answers(appUrl)]).then((up) => up.every(Boolean)));
  });
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await waitFor(() => answers(sandboxUrl), 'the sandbox');
  await waitFor(() => answers(appUrl), 'the dev server');
  return { child, exited, output: () => text, openLine };
}

/** Ends what is left of a launcher's process group (a failed stop), so that no port stays held after the test. */
function endGroup(child: ChildProcess) {
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // the group is gone: nothing was left behind
  }
}

describe('npm start', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`ends both servers on ${signal}, and starts again right after`, { timeout: 120_000 }, async () => {
      const sandboxPort = await freePort();
      const appPort = await freePort();
      for (let round = 0; round < 2; round++) {
        const run = await start(sandboxPort, appPort);
        try {
          // The dev server forwards the app's server calls to the sandbox (unsigned: refused with code 400).
          const proxied = await fetch(`http://127.0.0.1:${appPort}/manage/V2/users/login`);
          expect(((await proxied.json()) as { code: number }).code, run.output()).toBe(400);
          // The address to open is printed once both servers answer, never before.
          expect(await run.openLine, run.output()).toBe(true);
        } finally {
          run.child.kill(signal);
          await run.exited;
        }
        await waitFor(async () => (await portIsFree(sandboxPort)) && (await portIsFree(appPort)), 'both ports to be free', 10_000);
      }
    });
  }

  // A process manager stops the npm process alone (not its whole group, as a terminal's Ctrl-C does); SIGKILL
  // takes npm away without a word to its child.
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const)(
    'frees both ports when %s reaches the npm process alone',
    { timeout: 120_000 },
    async (signal) => {
      const sandboxPort = await freePort();
      const appPort = await freePort();
      const run = await start(sandboxPort, appPort, 'npm');
      try {
        run.child.kill(signal);
        await waitFor(async () => (await portIsFree(sandboxPort)) && (await portIsFree(appPort)), 'both ports to be free', 10_000);
      } finally {
        endGroup(run.child);
      }
    },
  );
});
