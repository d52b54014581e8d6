// @vitest-environment node
// The dev server's own log when forwarding to the server fails: path and status, never the query or the body.
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

/**
 * Sent in the query by the first case and in the form body by the second, then searched for one by
 * one in the captured log. Each value is distinctive enough that finding it can only mean a leak.
 */
const SECRETS = {
  mobile: '13800000002',
  auth_code: '731946',
  token: 'tk-5f3c9a7e1d2b4c6a',
  sign: 'C0FFEE00C0FFEE00C0FFEE00C0FFEE00',
};

/** A port nobody listens on: forwarding to it is refused. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the server again leaves a real address where
  // a connection is refused, which is what yields ECONNREFUSED below.
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let vite: ViteDevServer;
let base: string;
let logged: MockInstance[];
const lines = () => logged.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));

beforeAll(async () => {
  // Must be set before createServer: vite.config.ts reads SANDBOX_URL while it is being loaded and
  // fixes the proxy target from it.
  process.env.SANDBOX_URL = `http://127.0.0.1:${await closedPort()}`;
  logged = (['log', 'warn', 'error'] as const).map((method) => vi.spyOn(console, method).mockImplementation(() => {}));
  vite = await createServer({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    server: { port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await vite.listen();
  const address = vite.httpServer!.address() as { port: number };
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // Optional because beforeAll may have failed before the server was assigned.
  await vite?.close();
  delete process.env.SANDBOX_URL;
  vi.restoreAllMocks();
});

describe('the dev server proxy log', () => {
  it.each([
    {
      name: 'a signed sign-in GET',
      path: '/manage/V2/users/login',
      init: {},
      query: `?${new URLSearchParams({ ...SECRETS, is_read: '1', client_type: '14' })}`,
    },
    {
      name: 'a signed POST',
      path: '/manage/V2/users/getToken',
      init: {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(SECRETS).toString(),
      },
      query: '',
    },
  ])('shows $name by its path and status only', async ({ path, init, query }) => {
    // Lines written so far, including the server's own start-up output, are left out of this
    // case's checks.
    const before = lines().length;
    const reply = await fetch(`${base}${path}${query}`, init);
    expect(reply.status).toBe(502);
    // The reply and the log line are not ordered, so the line is awaited rather than read at once.
    await vi.waitFor(() => expect(lines().slice(before).some((l) => l.includes(path))).toBe(true));
    const written = lines().slice(before).join('\n');
    for (const secret of Object.values(SECRETS)) expect(written).not.toContain(secret);
    expect(written).not.toContain('?');
    // For the first case this is "proxy error: /manage/V2/users/login 502 ECONNREFUSED", the form
    // that quietLogger builds from path and error code.
    expect(written).toMatch(new RegExp(`proxy error: ${path} 502 ECONNREFUSED`));
  });
});
