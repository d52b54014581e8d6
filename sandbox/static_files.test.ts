// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { cacheControlOf, chooseEncoding } from './static_files';

// A script large enough that compression is worth it, and a picture that is not compressed.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
/**
 * Forty 21-byte divs make 840 bytes, which puts the page over the 512-byte floor for compression;
 * a shorter page would go out plain and fail the two index.html cases that expect an encoding.
 */
const INDEX =
  '<!doctype html><html><head><script type="module" src="./assets/index-Ab12Cd_4.js"></script></head><body>' +
  '<div id="root"></div>'.repeat(40) +
  '</body></html>';
/**
 * Twelve bytes are enough here: the server takes the type from the .png extension, and image/png
 * is not a compressible type.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]);

/**
 * Set once by beforeAll and shared by the requests of this file, which only read from the served
 * folder.
 */
let site: Sandbox;

// The folder must be filled before the server starts answering, and each file stands for one rule:
// large or small, hashed or plain name, directly in assets/ or deeper.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-served-'));
  mkdirSync(join(dir, 'assets', 'images', 'mine'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd_4.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'images', 'mine', 'appicon.png'), PNG);
  // Eleven bytes under a hashed name: too small to compress, yet still cached as immutable.
  writeFileSync(join(dir, 'assets', 'tiny-Zz12Yy34.js'), 'export {};\n');
  // The text is 811 bytes, so it gets compressed. "-abcdefgh" has the shape of a build hash, but
  // the file sits below assets/images/, where names do not count as hashed.
  writeFileSync(join(dir, 'assets', 'images', 'mine', 'note-abcdefgh.svg'), `<svg>${'<g/>'.repeat(200)}</svg>`);
  // Port 0 lets the system pick a free port, so requests must take their address from site.url.
  site = await startSandbox({ port: 0, signWord: 'Zx8cV7bN6mQ5wE', staticDir: dir });
});

afterAll(async () => {
  await site.close();
});

/** A request with exactly the given headers (fetch would add and undo its own encodings). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${site.url}${path}`, { method, headers }, (res) => {
        // Kept as raw buffers: turning compressed chunks into strings would corrupt them before
        // decoded() could unpack them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      // Without this a refused or broken connection would leave the promise pending until the test
      // timed out.
      req.on('error', reject);
      req.end();
    },
  );
}

/**
 * Undoes the encoding named in the reply, so compressed and plain replies can be compared with the
 * same source text.
 */
function decoded(reply: { headers: Record<string, unknown>; body: Buffer }): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('serving the built app', () => {
  // A case without `accept` sends no Accept-Encoding header; one without `encoding` expects no
  // Content-Encoding header; one without `text` skips the comparison with the source.
  const cases: { name: string; path: string; accept?: string; encoding?: string; cache: string; text?: string }[] = [
    { name: 'hashed script, brotli', path: '/assets/index-Ab12Cd_4.js', accept: 'gzip, deflate, br, zstd', encoding: 'br', cache: 'public, max-age=31536000, immutable', text: SCRIPT },
    { name: 'hashed script, gzip only', path: '/assets/index-Ab12Cd_4.js', accept: 'gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable', text: SCRIPT },
    { name: 'hashed script, brotli refused', path: '/assets/index-Ab12Cd_4.js', accept: 'br;q=0, gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable', text: SCRIPT },
    { name: 'hashed script, no encoding asked', path: '/assets/index-Ab12Cd_4.js', cache: 'public, max-age=31536000, immutable', text: SCRIPT },
    { name: 'a tiny script is sent as is', path: '/assets/tiny-Zz12Yy34.js', accept: 'br', cache: 'public, max-age=31536000, immutable', text: 'export {};\n' },
    { name: 'index.html', path: '/', accept: 'br', encoding: 'br', cache: 'no-cache', text: INDEX },
    { name: 'a route path gives index.html', path: '/pCustomerListPage', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', text: INDEX },
    { name: 'a public picture keeps its name: revalidated, not compressed', path: '/assets/images/mine/appicon.png', accept: 'br', cache: 'no-cache' },
    { name: 'a public file whose name looks hashed is not immutable', path: '/assets/images/mine/note-abcdefgh.svg', accept: 'br', encoding: 'br', cache: 'no-cache' },
  ];

  it.each(cases)('$name', async ({ path, accept, encoding, cache, text }) => {
    const reply = await get(path, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    // Content-Length must count the bytes sent, which for a compressed reply is the compressed
    // size and not the file's size.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (text !== undefined) expect(decoded(reply)).toBe(text);
    if (encoding) {
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // Unpacks the body to get the original size, so this also proves that the svg, which has no
      // `text`, decodes.
      expect(reply.body.length).toBeLessThan(Buffer.byteLength(decoded(reply)));
    }
  });

  // Both encodings are offered, yet the type alone keeps the picture out of compression.
  it('sends the picture bytes unchanged', async () => {
    expect((await get('/assets/images/mine/appicon.png', { 'Accept-Encoding': 'gzip, br' })).body.equals(PNG)).toBe(true);
  });

  // The tag joins a hash of the uncompressed file with the encoding, so the brotli and gzip copies
  // of one page share the hash but differ in their suffix.
  it('answers a tag the browser holds with 304, per encoding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The 304 repeats the caching rule, so the browser goes on revalidating the copy it holds.
    expect(again.headers['cache-control']).toBe('no-cache');
    // The gzip copy is another entity: the brotli tag does not match it.
    expect((await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })).status).toBe(200);
  });

  // Content-Length still gives the size of the brotli copy that a GET would send, hence above zero
  // beside an empty body.
  it('answers HEAD with the headers only', async () => {
    const reply = await get('/assets/index-Ab12Cd_4.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBe(0);
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(0);
    expect(reply.headers['content-encoding']).toBe('br');
  });
});

// Weights only decide whether an encoding is allowed, not which one wins: "GZIP;q=0.5, BR;q=0.1"
// gives br. In "*;q=0, gzip" brotli falls back to the wildcard's 0 and is refused, while gzip has
// its own entry with the default weight 1.
describe('chooseEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, BR;q=0.1', 'br'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ])('%j → %j', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

// Immutable needs a file directly in assets/ whose name ends in a dash, eight characters and an
// extension. In "sql-wasm-Bu87Kycj.wasm" the last dash starts the hash; "index.js" has no dash,
// and "card_bg-abcdefgh.png" fails because of its subfolder.
describe('cacheControlOf', () => {
  it.each([
    ['assets/index-Ab12Cd_4.js', 'public, max-age=31536000, immutable'],
    ['assets/pages-B7YBB92A.css', 'public, max-age=31536000, immutable'],
    ['assets/sql-wasm-Bu87Kycj.wasm', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['assets/images/common/vip_id.png', 'no-cache'],
    ['assets/images/common/card_bg-abcdefgh.png', 'no-cache'],
    ['assets/index.js', 'no-cache'],
  ])('%s → %s', (name, expected) => {
    expect(cacheControlOf(name)).toBe(expected);
  });
});
