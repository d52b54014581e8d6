// Test support for the sandbox's API tests: one sandbox per test file, and signed calls to it as a given
// identity, in the form the app sends them.
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely, as JSON */
import { afterAll, beforeAll } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { computeSign } from '../sign';

const WORD = 'Zx8cV7bN6mQ5wE';

/** The identity a call is signed as. */
export interface Who {
  userId: string;
  departmentId: string;
  token: string;
}

/** No one signed in: for the sign-in calls themselves. */
export const nobody: Who = { userId: '', departmentId: '', token: '' };

export interface Reply {
  code: number;
  msg: string;
  message: string;
  data: any;
}

export interface TestSandbox {
  /** The running sandbox's address (once the file's tests have started). */
  readonly url: string;
  readonly state: Sandbox['state'];
  /** Sends a signed call to "/manage/V2/<path>" with the common parameters of `who`. */
  call(path: string, params: Record<string, string>, who: Who, method?: 'GET' | 'POST'): Promise<Reply>;
}

/**
 * Starts a sandbox on a free port before the calling file's tests and closes it after them. `method` is
 * the calls' method when a call names none; `headers` go with every call (a Referer, say, for the areas
 * that address their pictures at the app's origin).
 */
export function startTestSandbox(
  method: 'GET' | 'POST',
  { headers = {} }: { headers?: Record<string, string> } = {},
): TestSandbox {
  let sandbox: Sandbox | undefined;
  const running = () => {
    if (!sandbox) throw new Error('the sandbox starts with the first test');
    return sandbox;
  };
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, signWord: WORD, log: () => {} });
  });
  afterAll(async () => {
    await sandbox?.close();
  });

  return {
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    async call(path, params, who, callMethod = method) {
      const all: Record<string, string> = {
        client_type: '14',
        id_type: '11',
        head_compony_id: '',
        store_id: who.departmentId,
        department_id: who.departmentId,
        token: who.token,
        admin_id: who.userId,
        ...params,
      };
      all.sign = computeSign(all, WORD);
      const body = new URLSearchParams(all).toString();
      const url = `${running().url}/manage/V2/${path}`;
      const reply =
        callMethod === 'POST'
          ? await fetch(url, {
              method: callMethod,
              headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
              body,
            })
          : await fetch(`${url}?${body}`, { headers });
      return (await reply.json()) as Reply;
    },
  };
}
