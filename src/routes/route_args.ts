import type { RouteParams } from './router';

/** The outcome of reading a route's arguments: the values, or why they cannot be read. */
export type ArgsResult<T> = { ok: true; args: T } | { ok: false; reason: string };

export type ArgsReader<T> = (params: RouteParams) => ArgsResult<T>;

export function argsOk<T>(args: T): ArgsResult<T> {
  return { ok: true, args };
}

export function argsFail<T = never>(reason: string): ArgsResult<T> {
  return { ok: false, reason };
}

export const JUMP_PARAMS = 'jumpParams';

/** The first "jumpParams" value decoded as JSON; `present: false` when the route has none. */
export type JumpParams = { present: false } | { present: true; raw: string; value: unknown };

export function readJumpParams(params: RouteParams): ArgsResult<JumpParams> {
  const values = params[JUMP_PARAMS];
  if (!values || values.length === 0) return argsOk({ present: false });
  const raw = values[0];
  try {
    return argsOk({ present: true, raw, value: JSON.parse(raw) as unknown });
  } catch {
    return argsFail('"jumpParams" is not valid JSON');
  }
}

/** How one key of the JSON object is read. */
export interface ArgField<T> {
  readonly key: string;
  read(value: unknown): ArgsResult<T>;
}

function field<T>(
  key: string,
  fallback: T | undefined,
  what: string,
  accept: (value: unknown) => T | undefined,
): ArgField<T> {
  return {
    key,
    read(value) {
      if (value === undefined || value === null) {
        return fallback === undefined ? argsFail(`"${key}" is missing`) : argsOk(fallback);
      }
      const accepted = accept(value);
      return accepted === undefined ? argsFail(`"${key}" is not ${what}`) : argsOk(accepted);
    },
  };
}

/** A text; the fallback (when given) stands in for a missing or null key. */
export function textArg(key: string, fallback?: string): ArgField<string> {
  return field(key, fallback, 'a text', (v) => (typeof v === 'string' ? v : undefined));
}

/** An integer; the fallback (when given) stands in for a missing or null key. */
export function intArg(key: string, fallback?: number): ArgField<number> {
  return field(key, fallback, 'an integer', (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined));
}

/** A JSON list. */
export function listArg(key: string, fallback?: unknown[]): ArgField<unknown[]> {
  return field(key, fallback, 'a list', (v) => (Array.isArray(v) ? (v as unknown[]) : undefined));
}

/** A text code turned into its member by `lookup`; a code that names no member cannot be read. */
export function codeArg<T>(key: string, lookup: (code: string) => T | undefined, what: string): ArgField<T> {
  return field(key, undefined, `a code of ${what}`, (v) => (typeof v === 'string' ? lookup(v) : undefined));
}

type FieldValues<S> = { [K in keyof S]: S[K] extends ArgField<infer T> ? T : never };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A reader of a route whose "jumpParams" is a JSON object: each field reads one key. Without "jumpParams"
 * the route takes `defaults`; `null` defaults mean the route cannot be opened without arguments.
 */
export function objectArgs<S extends Record<string, ArgField<unknown>>>(
  fields: S,
  defaults: FieldValues<S> | null,
): ArgsReader<FieldValues<S>> {
  return (params) => {
    const jump = readJumpParams(params);
    if (!jump.ok) return jump;
    if (!jump.args.present) {
      return defaults ? argsOk({ ...defaults }) : argsFail('the page needs its arguments');
    }
    const value = jump.args.value;
    if (!isJsonObject(value)) return argsFail('"jumpParams" is not a JSON object');
    const out: Record<string, unknown> = {};
    for (const [name, spec] of Object.entries(fields)) {
      const read = spec.read(Object.prototype.hasOwnProperty.call(value, spec.key) ? value[spec.key] : undefined);
      if (!read.ok) return read;
      out[name] = read.args;
    }
    return argsOk(out as FieldValues<S>);
  };
}
