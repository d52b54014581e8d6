/*
 * Pins down how failures become the fixed code and message pairs that pages receive. Failures are
 * built in memory, so no request is sent. The first suite drives the whole path through
 * `handleException`: the kind of failure is tried first, and its wrapped cause decides when the
 * kind maps to 0. The other two suites test the two ends of that path separately, the kind-to-code
 * mapping and the lookup of the shared error. That lookup fills a static map that persists between
 * tests, so the assertions must hold whether or not an entry already exists.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ExceptionHandle, NetError, NetErrorType, NetErrorTypeExtension } from './net_error';

/** An error as Node's socket layer reports it. */
function systemError(code: string, syscall?: string): Error {
  // `syscall` is added only when given, because its presence alone marks a socket error. Without
  // it, as in the ECONNRESET case, the code must be found in the list of socket codes.
  return Object.assign(new Error(`${syscall ?? 'read'} ${code}`), { code, ...(syscall ? { syscall } : {}) });
}

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Only the presence of a reply matters here: it stops ERR_NETWORK from giving 1002 at once, and
 * with no cause to inspect the result is 9999. The status 502 is not consulted.
 */
const someResponse = { status: 502, data: '', headers: {}, config, statusText: '' } as AxiosResponse;

describe('ExceptionHandle.handleException', () => {
  // Some rows differ in a single detail. ECONNABORTED gives 1006 when the message contains
  // "timeout", but 1007 for "Request aborted" without a syscall. A certificate refusal has its own
  // kind, yet that kind maps to 0 and its cause matches no group, so it ends as 9999.
  const cases: { name: string; error: unknown; code: number; message: string }[] = [
    {
      name: 'time-out (clarified)',
      error: new AxiosError('timeout of 15000ms exceeded', AxiosError.ETIMEDOUT),
      code: 1006,
      message: '响应超时！',
    },
    {
      name: 'time-out (legacy code)',
      error: new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED),
      code: 1006,
      message: '响应超时！',
    },
    { name: 'cancelled', error: new CanceledError(), code: 1007, message: '取消请求' },
    {
      name: 'aborted by the browser',
      error: new AxiosError('Request aborted', AxiosError.ECONNABORTED),
      code: 1007,
      message: '取消请求',
    },
    {
      name: 'browser network error without reply',
      error: new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      code: 1002,
      message: '网络异常，请检查你的网络！',
    },
    {
      name: 'network error that carries a reply',
      error: new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null, someResponse),
      code: 9999,
      message: '未知异常',
    },
    {
      name: 'connection refused (Node)',
      error: AxiosError.from(systemError('ECONNREFUSED', 'connect')),
      code: 1002,
      message: '网络异常，请检查你的网络！',
    },
    {
      name: 'socket hang up (Node)',
      error: AxiosError.from(systemError('ECONNRESET')),
      code: 1002,
      message: '网络异常，请检查你的网络！',
    },
    {
      name: 'DNS failure (Node)',
      error: AxiosError.from(systemError('ENOTFOUND', 'getaddrinfo')),
      code: 1002,
      message: '网络异常，请检查你的网络！',
    },
    {
      name: 'every address refused (Node dual stack)',
      error: AxiosError.from(
        Object.assign(new AggregateError([systemError('ECONNREFUSED', 'connect')], ''), { code: 'ECONNREFUSED' }),
      ),
      code: 1002,
      message: '网络异常，请检查你的网络！',
    },
    {
      name: 'reply that does not parse',
      error: AxiosError.from(new SyntaxError('Unexpected end of JSON input'), AxiosError.ERR_BAD_RESPONSE),
      code: 1001,
      message: '数据解析错误！',
    },
    {
      name: 'too many redirects',
      error: AxiosError.from(
        Object.assign(new Error('Maximum number of redirects exceeded'), { code: 'ERR_FR_TOO_MANY_REDIRECTS' }),
      ),
      code: 1003,
      message: '服务器异常，请稍后重试！',
    },
    {
      name: 'malformed HTTP reply (Node parser)',
      error: AxiosError.from(Object.assign(new Error('Parse Error: Expected HTTP/'), { code: 'HPE_INVALID_CONSTANT' })),
      code: 1003,
      message: '服务器异常，请稍后重试！',
    },
    {
      name: 'certificate refused',
      error: AxiosError.from(Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' })),
      code: 9999,
      message: '未知异常',
    },
    { name: 'foreign error', error: new TypeError('x is not a function'), code: 9999, message: '未知异常' },
    { name: 'not an error at all', error: 'boom', code: 9999, message: '未知异常' },
  ];

  it.each(cases)('$name → $code', ({ error, code, message }) => {
    const result = ExceptionHandle.handleException(error);
    // Needed separately, since `toEqual` below ignores an object's class.
    expect(result).toBeInstanceOf(NetError);
    expect({ code: result.code, message: result.message }).toEqual({ code, message });
  });
});

describe('NetErrorTypeExtension.errorCode', () => {
  // `kindOf` never yields the first two kinds, so 1004 and 1005 are reached here by a direct call.
  // The 0 is no error code: it sends `handleException` on to the cause.
  it.each([
    [NetErrorType.connectionTimeout, 1004],
    [NetErrorType.sendTimeout, 1005],
    [NetErrorType.receiveTimeout, 1006],
    [NetErrorType.cancel, 1007],
    [NetErrorType.badCertificate, 0],
    [NetErrorType.badResponse, 0],
    [NetErrorType.connectionError, 0],
    [NetErrorType.unknown, 0],
  ])('%s → %i', (type, code) => {
    expect(NetErrorTypeExtension.errorCode(type)).toBe(code);
  });
});

describe('ExceptionHandle.errorOf', () => {
  it('has the fixed messages, one instance per code', () => {
    // 1000 and 1002 share one text, so only the code tells them apart.
    const table: Record<number, string> = {
      1000: '网络异常，请检查你的网络！',
      1001: '数据解析错误！',
      1002: '网络异常，请检查你的网络！',
      1003: '服务器异常，请稍后重试！',
      1004: '连接超时！',
      1005: '请求超时！',
      1006: '响应超时！',
      1007: '取消请求',
      9999: '未知异常',
    };
    // `Object.entries` turns the keys into strings, while the map is keyed by number, hence each
    // `Number(code)`.
    for (const [code, message] of Object.entries(table)) {
      const error = ExceptionHandle.errorOf(Number(code));
      expect(error).toEqual(new NetError(Number(code), message));
      // `toBe` demands the same object, which a fresh error with equal fields would fail.
      expect(ExceptionHandle.errorOf(Number(code))).toBe(error);
      expect(ExceptionHandle._errorMap.get(Number(code))).toBe(error);
    }
  });
});
