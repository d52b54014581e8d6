/*
 * Runs a local HTTP server that plays the app's backend and, if given a folder, serves the built
 * app as well. Each request enters `handle`, which chooses a branch by path; API calls continue to
 * `handleApi`, which logs them, applies at most one fault rule and otherwise takes the reply from
 * `answer`. Control routes change the same state that the API branch reads, so a test can prepare
 * faults or expire tokens between calls. Every start creates its own state, registry and set of
 * timers, and `close` must wake waiting requests before it shuts the server down.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiAreas } from './api';
import { ApiRegistry, Codes, fail } from './api/registry';
import type { Params, Reply } from './api/registry';
import { resolveSignWord } from './env';
import { API_PREFIX, normalizePath, parseFaultRule } from './faults';
import type { FaultRule } from './faults';
import { PAYMENT_QR_PATH, paymentQrPng } from './api/payment';
import { agreementPage } from './pages';
import { mediaPicture } from './media';
import { computeSign } from './sign';
import { SandboxState } from './state';
import type { RequestLogEntry } from './state';
import { findStaticFile, sendStaticFile, warmStaticFiles } from './static_files';

export interface SandboxOptions {
  /** 0 picks a free port. Default 8790. */
  port?: number;
  host?: string;
  /** Folder of the built app, served with index.html for unknown paths. */
  staticDir?: string;
  /** The request-signing word; default: the one the app is built with (see env.ts). */
  signWord?: string;
  /** Receives one line per server request (path and code only). */
  log?: (line: string) => void;
}

/**
 * Handle to a running sandbox. `state` is the live object the request handlers use, not a copy,
 * and `port` is the one really in use, even when 0 was asked for.
 */
export interface Sandbox {
  url: string;
  port: number;
  state: SandboxState;
  close(): Promise<void>;
}

/** The parameters every request must carry. */
export const COMMON_PARAMS = [
  'client_type',
  'id_type',
  'head_compony_id',
  'store_id',
  'department_id',
  'token',
  'admin_id',
] as const;

const SIGNED_OUT = '登录已失效，请重新登录';
/**
 * In bytes, not characters: a body of exactly 1048576 bytes is accepted, one byte more is refused.
 */
const MAX_BODY = 1024 * 1024;

/**
 * Lets pages of any origin read the replies. DELETE is listed because browsers ask permission for
 * it first, and the control routes use it.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
};

/**
 * Sent by the notJson fault: an HTML error page where the client expects an envelope, so JSON
 * parsing fails at its first character.
 */
const NOT_JSON_BODY =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Rejects before destroying the stream: a promise settles once, so the caller gets this
        // error and not one caused by the closed stream.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Joined before decoding, because a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, cors = false): void {
  // A delayed reply may find the client gone or the response already finished; writing headers
  // again after the end would throw.
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...(cors ? CORS : {}) });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), true);
}

/** The origin the app reached us at: its Origin or Referer header (behind the dev server's proxy), else Host. */
function requestOrigin(req: IncomingMessage): string {
  for (const header of [req.headers.origin, req.headers.referer]) {
    // Browsers send the text "null" as Origin for pages without a usable origin. A Referer also
    // carries a path, of which only scheme, host and port are kept below.
    if (typeof header !== 'string' || header === '' || header === 'null') continue;
    try {
      return new URL(header).origin;
    } catch {
      // Not an address: try the next header.
    }
  }
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Clients may read the text from either key, so both always hold the same message.
 */
function envelope(reply: Reply) {
  return { code: reply.code, msg: reply.message, message: reply.message, data: reply.data };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const signWord = options.signWord ?? resolveSignWord();
  const state = new SandboxState();
  const registry = new ApiRegistry();
  for (const area of apiAreas) area(registry);
  // Every pending sleep with its resolve function, so that `close` can end the waits early.
  const timers = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();

  function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          timers.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      timers.add(entry);
    });
  }

  /** The reply a real server would give: common parameters and signature, method, sign-in, then the endpoint. */
  function answer(method: string, path: string, params: Params, entry: RequestLogEntry, origin: string): Reply {
    // The order of the checks decides which error a request with several problems gets: a wrong
    // method with a wrong sign, for example, is reported as a bad sign.
    const endpoint = registry.find(path);
    if (!endpoint) return fail(Codes.notFound, '接口不存在');
    // Tests for presence, not content: an empty head_compony_id passes, a left-out one does not.
    const missing = COMMON_PARAMS.filter((key) => !(key in params));
    if (missing.length > 0) return fail(Codes.badParams, `缺少公共参数：${missing.join('、')}`);
    if ((params.client_type !== '13' && params.client_type !== '14') || params.id_type !== '11') {
      return fail(Codes.badParams, '公共参数错误');
    }
    // computeSign leaves the sign itself out of the sum, so the full parameters can be passed. The
    // comparison is case-sensitive, and an upper-case sign is expected.
    if (!params.sign || computeSign(params, signWord) !== params.sign) return fail(Codes.badSign, '签名错误');
    if (endpoint.method !== method) return fail(Codes.badMethod, '请求方式错误');
    let session = null;
    if (endpoint.auth) {
      session = params.token ? (state.session(params.token) ?? null) : null;
      // A token is bound to one identity. A valid token sent with another admin_id or
      // department_id is treated as signed out.
      if (!session || session.userId !== params.admin_id || session.departmentId !== params.department_id) {
        return fail(Codes.signedOut, SIGNED_OUT);
      }
    }
    const { sign: _sign, ...rest } = params;
    return endpoint.handle({
      params: rest,
      session,
      state,
      // Lets an endpoint add fields, such as the SMS code, to the log entry. The entry is already
      // in the list, so they show before the reply is sent.
      note: (fields) => Object.assign(entry, fields),
      origin,
    });
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    let params: Params;
    // A POST takes its parameters from the body alone and ignores the query. If a key is repeated,
    // the last value wins.
    if (method === 'POST') params = Object.fromEntries(new URLSearchParams(await readBody(req)));
    else params = Object.fromEntries(url.searchParams);
    // Empty for a path under /manage/ but outside the API prefix; such a request uses up no fault
    // rule and ends as not found.
    const path = url.pathname.startsWith(API_PREFIX) ? normalizePath(url.pathname) : '';
    const { sign: _sign, ...logged } = params;
    const entry: RequestLogEntry = { method, path: url.pathname, params: logged, time: new Date().toISOString() };
    // Recorded before any delay or drop, so failed calls appear in the log too. The same object is
    // completed later with the reply code.
    state.requests.push(entry);

    const fault: FaultRule | undefined = path ? state.faults.take(path) : undefined;
    if (fault?.delayMs) await sleep(fault.delayMs);
    // Dropped before the endpoint runs: nothing changes in the state, and the entry gets no code.
    if (fault?.drop) {
      options.log?.(`${method} ${url.pathname} → connection dropped`);
      req.socket.destroy();
      return;
    }
    let reply: Reply;
    if (!path) reply = fail(Codes.notFound, '接口不存在');
    else if (fault?.code !== undefined) reply = fail(fault.code, fault.message ?? '服务器繁忙，请稍后重试');
    else reply = answer(method, path, params, entry, requestOrigin(req));
    entry.code = reply.code;
    if (fault?.dropAfter) {
      // The server did the work; the reply never arrives.
      entry.dropped = true;
      options.log?.(`${method} ${url.pathname} → ${reply.code}, connection dropped`);
      req.socket.destroy();
      return;
    }
    // Path and code only: parameter values (tokens, SMS codes) never reach the console.
    options.log?.(`${method} ${url.pathname} → ${reply.code}`);
    // The work is done; the reply comes late (after the client's time-out, say). A client that gave up
    // has closed the connection by then, and the write goes nowhere.
    if (fault?.replyDelayMs) await sleep(fault.replyDelayMs);

    const known = path !== '' && registry.find(path) !== undefined;
    // Refusals of a known endpoint still travel with HTTP 200: a wrong method gives status 200
    // with code 405 in the envelope. Only an unknown endpoint gives 404, unless a fault sets the
    // status.
    const status = fault?.httpStatus ?? (known ? 200 : 404);
    if (fault?.notJson) send(res, status, 'text/html; charset=utf-8', NOT_JSON_BODY, true);
    else if (fault?.badJson) send(res, status, 'application/json; charset=utf-8', '{"code":200,"data":{', true);
    else sendJson(res, status, envelope(reply));
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Method and path form one key, without trailing slashes, so "/__sandbox/reset/" works like
    // "/__sandbox/reset".
    const route = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
    switch (route) {
      case 'POST /__sandbox/reset':
        state.reset();
        return sendJson(res, 200, { ok: true });
      case 'GET /__sandbox/requests': {
        const filter = url.searchParams.get('path');
        // Both sides are normalised, so the filter accepts the full path or the short endpoint
        // name.
        const key = filter ? normalizePath(filter) : '';
        return sendJson(res, 200, key ? state.requests.filter((r) => normalizePath(r.path) === key) : state.requests);
      }
      case 'DELETE /__sandbox/requests':
      case 'POST /__sandbox/requests/clear':
        state.clearRequests();
        return sendJson(res, 200, { ok: true });
      case 'GET /__sandbox/faults':
        return sendJson(res, 200, state.faults.list());
      case 'DELETE /__sandbox/faults':
      case 'POST /__sandbox/faults/clear':
        state.faults.clear();
        return sendJson(res, 200, { ok: true });
      case 'POST /__sandbox/faults': {
        let rules: FaultRule[];
        try {
          const json: unknown = JSON.parse(await readBody(req));
          // All rules are parsed before the first is added, so one malformed rule in a list
          // refuses the whole list.
          rules = (Array.isArray(json) ? json : [json]).map(parseFaultRule);
        } catch (e) {
          return sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) });
        }
        for (const rule of rules) state.faults.add(rule);
        return sendJson(res, 200, { ok: true, faults: state.faults.list() });
      }
      case 'POST /__sandbox/tokens/expire':
        state.expireTokens();
        return sendJson(res, 200, { ok: true });
      default: {
        // Controls registered by the API areas come last, so they cannot replace a route listed
        // above. They get null as body for an empty POST and for other methods.
        const control = registry.findControl(route);
        if (!control) return sendJson(res, 404, { ok: false, error: `unknown control: ${route}` });
        let body: unknown = null;
        if (req.method === 'POST') {
          const text = await readBody(req);
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            return sendJson(res, 400, { ok: false, error: 'the body is not JSON' });
          }
        }
        try {
          // The result goes straight into JSON, so a control must return its value directly, not a
          // promise. Whatever it throws becomes a 400 with its message.
          return sendJson(res, 200, control({ state, body, query: url.searchParams }));
        } catch (e) {
          return sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) });
        }
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request holds only a path, and URL needs a base to parse it; the host given here is
    // never used.
    const url = new URL(req.url ?? '/', 'http://sandbox');
    // Answered before routing, so a browser's preflight neither enters the log nor uses up a fault
    // rule.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/manage/')) return handleApi(req, res, url);
    if (url.pathname.startsWith('/__sandbox/')) return handleControl(req, res, url);
    if (url.pathname === PAYMENT_QR_PATH) {
      return send(res, 200, 'image/png', await paymentQrPng(url.searchParams.get('text') ?? ''));
    }
    if (url.pathname.startsWith('/sandbox-media/')) {
      const picture = mediaPicture(url.pathname.slice('/sandbox-media/'.length));
      if (picture) return send(res, 200, 'image/svg+xml', picture);
      return send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    }
    if (url.pathname === '/pages/login/agree') {
      const html = agreementPage(url.searchParams.get('type'));
      if (html) return send(res, 200, 'text/html; charset=utf-8', html);
      return send(res, 404, 'text/html; charset=utf-8', '<!DOCTYPE html><meta charset="utf-8"><p>页面不存在</p>');
    }
    // Comes last, so an unknown API or control path never gets index.html in place of its error.
    if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = await findStaticFile(options.staticDir, url.pathname);
      if (file) return sendStaticFile(req, res, file);
    }
    send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
  }

  const server = createServer((req, res) => {
    // Without a listener, an error event on the response would end the whole process.
    res.on('error', () => undefined);
    handle(req, res).catch((error: unknown) => {
      // The query is cut off because it carries the token and other parameter values.
      options.log?.(`${req.method} ${req.url?.split('?')[0]} failed: ${error instanceof Error ? error.message : error}`);
      // Once headers are out the status can no longer change, so the connection is broken off to
      // show the failure.
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '服务器内部错误', message: '服务器内部错误', data: null });
      else res.destroy();
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an error event, not as an exception, and rejects the start.
    // The listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 8790, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // Not awaited, so the sandbox is ready without waiting for the files.
  if (options.staticDir) void warmStaticFiles(options.staticDir);

  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Clearing a timer alone would leave its request waiting forever, so each wait is resolved
        // as well.
        for (const entry of timers) {
          clearTimeout(entry.timer);
          entry.resolve();
        }
        timers.clear();
        // The callback fires only when all connections have ended, and idle keep-alive ones could
        // hold it back; closing them on the next line lets it run.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
