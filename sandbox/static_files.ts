import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticFile {
  body: Buffer;
  type: string;
  /** The file's path under the served folder, with "/" separators ("index.html", "assets/index-Ab12Cd34.js"). */
  name: string;
  /** Modification time and size: what the cached compressed copies are keyed by. */
  version: string;
}

async function readIfFile(file: string): Promise<{ body: Buffer; version: string } | undefined> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    return { body: await readFile(file), version: `${info.mtimeMs}:${info.size}` };
  } catch {
    return undefined;
  }
}

function nameUnder(base: string, file: string): string {
  return relative(base, file).split(sep).join('/');
}

/**
 * The file of a URL path under `root`; index.html for paths without an extension (the app's own routes).
 * Paths that leave the folder are refused.
 */
export async function findStaticFile(root: string, urlPath: string): Promise<StaticFile | undefined> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = normalize(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  const direct = decoded.endsWith('/') ? undefined : await readIfFile(file);
  if (direct) {
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return { ...direct, type, name: nameUnder(base, file) };
  }
  if (extname(decoded) && !decoded.endsWith('/')) return undefined;
  const index = await readIfFile(join(base, 'index.html'));
  return index ? { ...index, type: TYPES['.html'], name: 'index.html' } : undefined;
}

/**
 * Files the build names by their content ("assets/index-Ab12Cd34.js"): a new build gives new names, so a
 * browser may keep them for good. Only the build's own flat assets folder holds them; the pictures copied
 * from public/ (assets/images/...) keep their names and are revalidated like index.html.
 */
export function isHashedAsset(name: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(name);
}

/** The caching rule of a served file: hashed assets for a year and immutable; anything else revalidated. */
export function cacheControlOf(name: string): string {
  return isHashedAsset(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Below this size compression saves less than its own overhead. */
const MIN_COMPRESSED_SIZE = 512;

function isCompressible(type: string): boolean {
  return /^text\/|javascript|json|svg|wasm/.test(type);
}

type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli before gzip; none when neither is accepted. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [token, ...rest] = part.trim().toLowerCase().split(';');
    const q = rest.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (token) weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compressed copies and tags, by file name, version and encoding: each file is compressed once per build. */
const copies = new Map<string, Promise<{ body: Buffer; etag: string }>>();

function variant(file: StaticFile, encoding: Encoding | null): Promise<{ body: Buffer; etag: string }> {
  const key = `${file.name}\n${file.version}\n${encoding ?? 'identity'}`;
  let copy = copies.get(key);
  if (!copy) {
    copy = (async () => {
      const hash = createHash('sha1').update(file.body).digest('base64url').slice(0, 20);
      if (!encoding) return { body: file.body, etag: `"${hash}"` };
      const body =
        encoding === 'br'
          ? await brotli(file.body, {
              params: {
                // The best ratio, as a deployment compresses its files ahead; large files (the SQLite
                // wasm) take a faster setting so that no first request waits seconds.
                [zlib.BROTLI_PARAM_QUALITY]: file.body.length > 300_000 ? 7 : 11,
                [zlib.BROTLI_PARAM_MODE]: file.type.startsWith('text/') ? zlib.BROTLI_MODE_TEXT : zlib.BROTLI_MODE_GENERIC,
                [zlib.BROTLI_PARAM_SIZE_HINT]: file.body.length,
              },
            })
          : await gzipAsync(file.body, { level: 9 });
      return { body, etag: `"${hash}-${encoding}"` };
    })();
    copy.catch(() => copies.delete(key));
    copies.set(key, copy);
  }
  return copy;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Sends a static file the way a production server would: compressed with brotli or gzip when the browser
 * accepts it, with its caching rule, an entity tag, and 304 for a tag the browser already holds.
 */
export async function sendStaticFile(req: IncomingMessage, res: ServerResponse, file: StaticFile): Promise<void> {
  const compressible = isCompressible(file.type) && file.body.length >= MIN_COMPRESSED_SIZE;
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  const { body, etag } = await variant(file, encoding);
  if (res.destroyed || res.writableEnded) return;
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Cache-Control': cacheControlOf(file.name),
    ETag: etag,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Compresses the folder's files ahead (brotli, which browsers ask for), so that first loads do not wait for it. */
export async function warmStaticFiles(root: string): Promise<void> {
  const base = resolve(root);
  let names: string[];
  try {
    names = (await readdir(base, { recursive: true })).map((name) => String(name));
  } catch {
    return;
  }
  for (const name of names) {
    const file = await findStaticFile(base, `/${name.split(sep).join('/')}`);
    if (file && file.name !== 'index.html' && isCompressible(file.type) && file.body.length >= MIN_COMPRESSED_SIZE) await variant(file, 'br').catch(() => undefined);
  }
}
