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
}

export interface Endpoint {
  method: 'GET' | 'POST';
  /** Path under /manage/V2/, e.g. "users/login". */
  path: string;
  /** Whether the request must carry a valid token for its admin_id and department_id. */
  auth: boolean;
  handle(ctx: HandlerContext): Reply;
}

/**
 * A test control of one area under /__sandbox/<path>: GET reads it, POST sends it a JSON body. It answers
 * the value to send back, or throws an Error whose message becomes a 400 answer.
 */
export interface ControlContext {
  method: 'GET' | 'POST';
  /** The decoded JSON body of a POST (undefined for GET or an empty body). */
  body: unknown;
  state: SandboxState;
}
export type ControlHandler = (ctx: ControlContext) => unknown;

/** One API area (users, customers, ...) registers its endpoints. */
export type ApiArea = (api: ApiRegistry) => void;

export class ApiRegistry {
  private endpoints = new Map<string, Endpoint>();
  private controls = new Map<string, ControlHandler>();

  /** Adds a test control at /__sandbox/<path> (e.g. "cashier/catalogue"). */
  control(path: string, handle: ControlHandler): void {
    if (this.controls.has(path)) throw new Error(`control registered twice: ${path}`);
    this.controls.set(path, handle);
  }

  findControl(path: string): ControlHandler | undefined {
    return this.controls.get(path);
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
