import { vi } from 'vitest';
import { TqHttpService } from '../http/tq_http_service';

/**
 * Fakes of the request service for page tests. The calling test file must itself mock the service
 * (vi.mock is hoisted per file), e.g.
 *   vi.mock('../../http/tq_http_service', () => ({ Method: {...}, TqHttpService: { requestData: vi.fn() } }));
 */

/** A success, a failure, or an expired sign-in (612/803: neither callback runs). */
export type Reply = { ok: Record<string, unknown> } | { fail: [number, string] } | { expired: true };

/** The mocked TqHttpService.requestData of the calling test file. */
export const requestData = vi.mocked(TqHttpService.requestData);

/**
 * Answers each request path with the given reply, the way the request service calls back (then its
 * `onSettled`); other paths get no answer.
 */
export function answer(replies: Record<string, Reply>) {
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    const reply = replies[path];
    if (!reply) return;
    // The record comes first, as the request road writes it before the page's callbacks.
    options?.onRecord?.('ok' in reply && reply.ok.code === 200 ? reply.ok : undefined);
    try {
      if ('ok' in reply) onSuccess(reply.ok);
      else if ('fail' in reply) onError(...reply.fail);
    } finally {
      options?.onSettled?.();
    }
  });
}
