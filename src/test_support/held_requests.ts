import { act } from '@testing-library/react';
import { TqProgressHUD } from '../common/widgets/tq_progress_hud_store';
import { errorOutcome, requestData } from './fake_requests';

/** One request a page sent to the mocked request service, held until the test answers it. */
export interface HeldRequest {
  path: string;
  method?: string;
  parameters: Record<string, string>;
  /** Answers with a code-200 reply carrying `data`. */
  ok(data: unknown): void;
  /** Answers through the error callback (the request road closes the loading boxes first). */
  fail(code: number, message: string): void;
}

/**
 * Holds every request of the mocked `TqHttpService.requestData` (see fake_requests.ts) so that a test can
 * answer them one by one, in any order. Answers run inside `act`.
 */
export function holdRequests() {
  const held: HeldRequest[] = [];
  requestData.mockReset();
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    held.push({
      path,
      method: options?.method,
      parameters: options?.parameters ?? {},
      ok: (data) =>
        act(() => {
          const reply = { code: 200, msg: 'ok', data };
          options?.onRecord?.(reply, 'success');
          try {
            onSuccess(reply);
          } finally {
            options?.onSettled?.();
          }
        }),
      fail: (code, message) =>
        act(() => {
          options?.onRecord?.(undefined, errorOutcome(code));
          try {
            TqProgressHUD.dismissLoading();
            onError(code, message);
          } finally {
            options?.onSettled?.();
          }
        }),
    });
  });
  return {
    held,
    /** The requests sent to a path (suffix match: "home/index"), in order. */
    to: (path: string) => held.filter((r) => r.path.endsWith(path)),
    /** The latest request sent to a path; fails the test when none was sent. */
    last(path: string): HeldRequest {
      const list = held.filter((r) => r.path.endsWith(path));
      if (list.length === 0) throw new Error(`no request to ${path}`);
      return list[list.length - 1];
    },
  };
}
