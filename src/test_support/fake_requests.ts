import { vi } from 'vitest';
import { TqHttpService } from '../http/tq_http_service';

/**
 * Fakes of the request service for page tests. The calling test file must itself mock the service
 * (vi.mock is hoisted per file), e.g.
 *   vi.mock('../../http/tq_http_service', () => ({ Method: {...}, TqHttpService: { requestData: vi.fn() } }));
 */

export type Reply = { ok: Record<string, unknown> } | { fail: [number, string] };

/** The mocked TqHttpService.requestData of the calling test file. */
export const requestData = vi.mocked(TqHttpService.requestData);

/** Answers each request path with the given reply, the way the request service calls back; other paths get no answer. */
export function answer(replies: Record<string, Reply>) {
  requestData.mockImplementation(async (path, onError, onSuccess) => {
    const reply = replies[path];
    if (!reply) return;
    if ('ok' in reply) onSuccess(reply.ok);
    else onError(...reply.fail);
  });
}
