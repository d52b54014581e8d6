import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FaultSwitches } from './faults';

/** One request as the sandbox saw it (the "sign" parameter left out). */
export interface RequestLogEntry {
  method: string;
  path: string;
  params: Record<string, string>;
  time: string;
  /** The envelope code answered (absent when the connection was dropped). */
  code?: number;
  /** The request was handled but its connection dropped before the reply (the lost-reply fault). */
  dropped?: boolean;
  /** The SMS code "sent" by this request. */
  smsCode?: string;
}

/** Who a token belongs to: the staff account and the identity it was issued for. */
export interface Session {
  token: string;
  mobile: string;
  userId: string;
  departmentId: string;
  issuedAt: number;
}

/** A fresh copy of a fixture file (sandbox/fixtures/<name>.json). */
export function loadFixture<T>(name: string): T {
  const file = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', `${name}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/**
 * The sandbox's memory. Core parts (sessions, SMS codes, request log, fault switches) live here; each
 * API area keeps its own data in a slot seeded from its fixtures on first use and dropped by a reset.
 */
export class SandboxState {
  readonly requests: RequestLogEntry[] = [];
  readonly faults = new FaultSwitches();
  private sessions = new Map<string, Session>();
  private smsCodes = new Map<string, string>();
  private areas = new Map<string, unknown>();

  /** Back to the seed: every session, code, area, fault and log entry goes. */
  reset(): void {
    this.requests.length = 0;
    this.faults.clear();
    this.sessions.clear();
    this.smsCodes.clear();
    this.areas.clear();
  }

  /** The data of one API area, seeded on first use. */
  area<T>(key: string, seed: () => T): T {
    if (!this.areas.has(key)) this.areas.set(key, seed());
    return this.areas.get(key) as T;
  }

  issueToken(owner: Omit<Session, 'token' | 'issuedAt'>): Session {
    const session: Session = { ...owner, token: randomBytes(16).toString('hex'), issuedAt: Date.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  session(token: string): Session | undefined {
    return this.sessions.get(token);
  }

  /** Every token issued so far stops working (the next signed-in request answers 612). */
  expireTokens(): void {
    this.sessions.clear();
  }

  newSmsCode(mobile: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(mobile, code);
    return code;
  }

  lastSmsCode(mobile: string): string | undefined {
    return this.smsCodes.get(mobile);
  }

  forgetSmsCode(mobile: string): void {
    this.smsCodes.delete(mobile);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }
}
