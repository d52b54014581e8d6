// The sandbox server on the command line: tsx sandbox/main.ts [--port 8790] [--static dist]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startSandbox } from './server';

/**
 * `parseArgs` throws on options not listed here. A --port flag wins over SANDBOX_PORT.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.SANDBOX_PORT ?? '8790' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
  },
});

/**
 * Text such as "80a" becomes NaN and is refused below with exit status 2. Port 0 passes: the
 * system then picks a free one, and the listening line prints the sandbox's own address.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad --port: ${values.port}`);
  process.exit(2);
}

/** The one line that says why the sandbox cannot listen, for the failures a user can mend; null for others. */
function listenProblem(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  const where = `${values.host}:${port}`;
  if (code === 'EADDRINUSE') return `[sandbox] port ${where} is in use: stop what holds it, or choose another port with --port (npm start: SANDBOX_PORT).`;
  if (code === 'EACCES') return `[sandbox] not allowed to listen on ${where}: choose a port above 1023 with --port.`;
  if (code === 'EADDRNOTAVAIL') return `[sandbox] ${values.host} is not an address of this machine: choose another with --host.`;
  return null;
}

const sandbox = await startSandbox({
  port,
  host: values.host,
  staticDir: values.static ? resolve(values.static) : undefined,
  log: (line) => console.log(`[sandbox] ${line}`),
}).catch((error: unknown) => {
  // Known listen errors end in one line and exit status 1; others are thrown again, so their
  // details are not lost.
  const problem = listenProblem(error);
  if (problem === null) throw error;
  console.error(problem);
  process.exit(1);
});
console.log(`[sandbox] listening on ${sandbox.url}${values.static ? ` (serving ${values.static})` : ''}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during shutdown is ignored, so `close` is called once and the process exits
    // only after it has finished.
    if (closing) return;
    closing = true;
    void sandbox.close().then(() => process.exit(0));
  });
}
