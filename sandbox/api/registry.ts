import type { RequestLogEntry, SandboxState, Session } from '../state';

export type Params = Record<string, string>;

/** The reply envelope before it is written: {"code", "msg", "message", "data"}. */
export interface Reply {
  code: number;
  message: string;
  data: unknown;
}

export interface HandlerContext {
  params: Params;
  /** The signed-in session (endpoints with `auth`); null otherwise. */
  session: Session | null;
  state: SandboxState;
  /** Adds fields to this request's log entry (e.g. the SMS code sent). */
  note(fields: Partial<Pick<RequestLogEntry, 'smsCode'>>): void;
  /** The origin the app reached the sandbox at (for absolute picture addresses of its own media). */
  origin: string;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  /** Path under /manage/V2/, e.g. "users/login". */
  path: string;
  /** Whether the request must carry a valid token for its admin_id and department_id. */
  auth: boolean;
  handle(ctx: HandlerContext): Reply;
}

/** One API area (users, customers, ...) registers its endpoints. */
export type ApiArea = (api: ApiRegistry) => void;

/** A test control of an area under /__sandbox/ (e.g. "GET /__sandbox/cashier/orders"); answers JSON. */
export type ControlHandler = (ctx: { state: SandboxState; body: unknown; query: URLSearchParams }) => unknown;

export class ApiRegistry {
  private endpoints = new Map<string, Endpoint>();
  private controls = new Map<string, ControlHandler>();

  /** Adds a test control; `path` is below /__sandbox/, e.g. "cashier/orders". */
  control(method: 'GET' | 'POST', path: string, handle: ControlHandler): void {
    const key = `${method} /__sandbox/${path}`;
    if (this.controls.has(key)) throw new Error(`control registered twice: ${key}`);
    this.controls.set(key, handle);
  }

  findControl(route: string): ControlHandler | undefined {
    return this.controls.get(route);
  }

  add(endpoint: Endpoint): void {
    if (this.endpoints.has(endpoint.path)) throw new Error(`endpoint registered twice: ${endpoint.path}`);
    this.endpoints.set(endpoint.path, endpoint);
  }

  get(path: string, options: { auth: boolean }, handle: Endpoint['handle']): void {
    this.add({ method: 'GET', path, auth: options.auth, handle });
  }

  post(path: string, options: { auth: boolean }, handle: Endpoint['handle']): void {
    this.add({ method: 'POST', path, auth: options.auth, handle });
  }

  find(path: string): Endpoint | undefined {
    return this.endpoints.get(path);
  }
}

export function ok(data: unknown, message = '操作成功'): Reply {
  return { code: 200, message, data };
}

export function fail(code: number, message: string): Reply {
  return { code, message, data: null };
}

/** Common codes of the server. */
export const Codes = {
  ok: 200,
  badParams: 400,
  badSign: 401,
  notFound: 404,
  badMethod: 405,
  signedOut: 612,
} as const;
