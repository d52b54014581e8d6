// @vitest-environment node
// A newcomer's first mistakes end with one line that says what is wrong, not a Node stack.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Runs a command to its end and resolves whatever the exit code, since a failing exit is the
 * expected result here. The code is null when a signal ended the process.
 */
function run(command: string, args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The given variables are spread last, so they win over any of the same name in the
    // environment the tests run in.
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Waits for close rather than exit, because output may still be arriving when the process
    // exits; close comes after both streams have ended.
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Blank lines are dropped, so comparing with a one-element array demands exactly one line of text,
 * and a stack trace would add more.
 */
const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

/**
 * Kept outside the tests so that afterEach frees the port even when an assertion fails.
 */
let held: Server | undefined;
afterEach(() => {
  held?.close();
  held = undefined;
});

describe('failures that say so in one line', () => {
  /** A port of 127.0.0.1 that this test holds. */
  async function takenPort(): Promise<number> {
    held = createServer();
    return new Promise<number>((resolve) => held!.listen(0, '127.0.0.1', () => resolve((held!.address() as { port: number }).port)));
  }

  it('a sandbox port that is taken', { timeout: 60_000 }, async () => {
    const port = await takenPort();
    // The script paths are relative, so the tests must run from the project root.
    const result = await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts', '--port', String(port)]);
    expect(result.code).toBe(1);
    expect(lines(result.stderr)).toEqual([
      `[sandbox] port 127.0.0.1:${port} is in use: stop what holds it, or choose another port with --port (npm start: SANDBOX_PORT).`,
    ]);
  });

  it.each(['SANDBOX_PORT', 'PORT'])('npm start with its %s taken, before either server starts', { timeout: 60_000 }, async (name) => {
    const port = await takenPort();
    // the other port is one nothing listens on: the probe of the taken one comes first or second
    const other = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    // The variable under test gets the held port and the other one the free port. With PORT under
    // test, PORT is the taken one and SANDBOX_PORT the free one, so the message must name PORT.
    const ports = name === 'PORT' ? { SANDBOX_PORT: String(other), PORT: String(port) } : { SANDBOX_PORT: String(port), PORT: String(other) };
    const result = await run(process.execPath, ['scripts/start.mjs'], ports);
    expect(result.code).toBe(1);
    expect(lines(result.stderr)).toEqual([`npm start: port 127.0.0.1:${port} is in use: stop what holds it, or choose another with ${name}.`]);
    // Empty output shows that the script stopped before either server had printed anything.
    expect(result.stdout).toBe('');
  });

  it.each([
    ['the browser scenarios', 'scripts/e2e.mjs'],
    ['the benches', 'scripts/bench.mjs'],
  ])('a CHROMIUM_PATH that does not exist, for %s', { timeout: 60_000 }, async (_name, script) => {
    // Both scripts must refuse the path with the same sentence, so a change to the wording has to
    // reach both.
    const result = await run(process.execPath, [script], { CHROMIUM_PATH: '/nowhere/chromium' });
    expect(result.code).toBe(1);
    expect(lines(result.stderr)).toEqual([
      'CHROMIUM_PATH is set to /nowhere/chromium, which does not exist: point it at a Chromium or Chrome executable, or unset it to use the one on PATH.',
    ]);
    // nothing was started or built before the line
    expect(result.stdout).toBe('');
  });
});
