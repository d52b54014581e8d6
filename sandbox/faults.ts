/**
 * A switch that changes the next replies of one server path.
 * {"path": "users/login", "count": 2, "code": 500, "message": "服务器繁忙"} and so on; see README.md.
 */
export interface FaultRule {
  /** The request path, with or without the "/manage/V2/" prefix. */
  path: string;
  /** How many replies it changes (default 1). */
  count: number;
  /** Reply with this envelope code (and message) instead of handling the request. */
  code?: number;
  message?: string;
  /** Wait this long before answering (or before dropping the connection). */
  delayMs?: number;
  /** Handle the request at once (its work is done), then wait this long before sending the reply. */
  replyDelayMs?: number;
  /** Answer an HTML page (text/html) instead of the envelope. */
  notJson?: boolean;
  /** Answer a body declared as JSON that does not parse. */
  badJson?: boolean;
  /** HTTP status of the reply (the envelope is unchanged). */
  httpStatus?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Handle the request (its work is done), then destroy the connection instead of answering. */
  dropAfter?: boolean;
}

export const API_PREFIX = '/manage/V2/';

/** "users/login", "/users/login" and "/manage/V2/users/login" all name the same endpoint. */
export function normalizePath(path: string): string {
  let p = path.trim();
  if (p.startsWith(API_PREFIX)) p = p.slice(API_PREFIX.length);
  return p.replace(/^\/+/, '').replace(/\/+$/, '');
}

function optionalNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`"${name}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function optionalFlag(value: unknown, name: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new Error(`"${name}" must be true or false`);
  return value;
}

/** Reads one rule from its JSON form; throws with a readable reason when it is malformed. */
export function parseFaultRule(json: unknown): FaultRule {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('a fault is a JSON object');
  const o = json as Record<string, unknown>;
  if (typeof o.path !== 'string' || !normalizePath(o.path)) throw new Error('"path" is required');
  if (o.message !== undefined && typeof o.message !== 'string') throw new Error('"message" must be a text');
  const rule: FaultRule = {
    path: normalizePath(o.path),
    count: optionalNumber(o.count, 'count', 1, 1000) ?? 1,
    code: optionalNumber(o.code, 'code', -1_000_000, 1_000_000),
    message: o.message as string | undefined,
    delayMs: optionalNumber(o.delayMs, 'delayMs', 0, 120_000),
    replyDelayMs: optionalNumber(o.replyDelayMs, 'replyDelayMs', 0, 120_000),
    notJson: optionalFlag(o.notJson, 'notJson'),
    badJson: optionalFlag(o.badJson, 'badJson'),
    httpStatus: optionalNumber(o.httpStatus, 'httpStatus', 200, 599),
    drop: optionalFlag(o.drop, 'drop'),
    dropAfter: optionalFlag(o.dropAfter, 'dropAfter'),
  };
  for (const key of Object.keys(rule) as (keyof FaultRule)[]) if (rule[key] === undefined) delete rule[key];
  return rule;
}

/** The waiting rules, applied first come first served per path. */
export class FaultSwitches {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  /** The rule that applies to this request, counted as used; none when no rule waits for the path. */
  take(path: string): FaultRule | undefined {
    const key = normalizePath(path);
    const rule = this.rules.find((r) => r.path === key);
    if (!rule) return undefined;
    rule.count -= 1;
    if (rule.count <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return { ...rule };
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }
}
