// Reads axios's failures by their documented shape, without importing axios: the fixed errors are needed
// (for a request road that failed to load) before the HTTP client is.
interface AxiosErrorLike {
  isAxiosError: true;
  code?: string;
  message: string;
  cause?: unknown;
  response?: unknown;
}

/** axios's error codes (`AxiosCode.ETIMEDOUT`, ...). */
const AxiosCode = {
  ETIMEDOUT: 'ETIMEDOUT',
  ECONNABORTED: 'ECONNABORTED',
  ERR_CANCELED: 'ERR_CANCELED',
  ERR_BAD_RESPONSE: 'ERR_BAD_RESPONSE',
  ERR_BAD_REQUEST: 'ERR_BAD_REQUEST',
  ERR_NETWORK: 'ERR_NETWORK',
} as const;

function isAxiosError(value: unknown): value is AxiosErrorLike {
  return value !== null && typeof value === 'object' && (value as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A cancellation by axios (its `isCancel`). */
function isCancel(value: unknown): boolean {
  return value !== null && typeof value === 'object' && Boolean((value as { __CANCEL__?: unknown }).__CANCEL__);
}

/** A transport failure as the pages see it: a fixed code with its fixed message. */
export class NetError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

/** The kinds of failure the HTTP client reports. */
export enum NetErrorType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  cancel = 'cancel',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export const NetErrorTypeExtension = {
  /** The code of a client error kind; 0 means that the underlying cause decides. */
  errorCode(type: NetErrorType): number {
    switch (type) {
      case NetErrorType.connectionTimeout:
        return 1004;
      case NetErrorType.sendTimeout:
        return 1005;
      case NetErrorType.receiveTimeout:
        return 1006;
      case NetErrorType.cancel:
        return 1007;
      default:
        return 0;
    }
  },
};

const MESSAGES: Readonly<Record<number, string>> = {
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

/** Error codes of the operating system's socket layer (Node reports them on `code`, with a `syscall`). */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

/** Certificate refusals reported by Node's TLS layer. */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

interface ErrorLike {
  name?: unknown;
  code?: unknown;
  syscall?: unknown;
  cause?: unknown;
  errors?: unknown;
  message?: unknown;
}

function asErrorLike(value: unknown): ErrorLike | undefined {
  return value !== null && typeof value === 'object' ? (value as ErrorLike) : undefined;
}

function codeOf(value: unknown): string {
  const code = asErrorLike(value)?.code;
  return typeof code === 'string' ? code : '';
}

/** The kind of a failure reported by axios. */
function kindOf(error: unknown): NetErrorType {
  if (isCancel(error)) return NetErrorType.cancel;
  if (!isAxiosError(error)) return NetErrorType.unknown;
  const code = error.code ?? '';
  switch (code) {
    // A browser gives one time-out for the whole exchange: it cannot tell a connection or send
    // time-out from a late reply, so every time-out is reported as the receive time-out.
    case AxiosCode.ETIMEDOUT:
      return NetErrorType.receiveTimeout;
    case AxiosCode.ECONNABORTED:
      if (/timeout/i.test(error.message)) return NetErrorType.receiveTimeout;
      // The operating system's "connection aborted" is a socket error; otherwise the browser
      // abandoned the request (navigation, page closing): a cancelled request.
      return asErrorLike(error.cause)?.syscall ? NetErrorType.connectionError : NetErrorType.cancel;
    case AxiosCode.ERR_CANCELED:
      return NetErrorType.cancel;
    case AxiosCode.ERR_BAD_RESPONSE:
    case AxiosCode.ERR_BAD_REQUEST:
      return NetErrorType.badResponse;
    case AxiosCode.ERR_NETWORK:
      return NetErrorType.connectionError;
    default:
      return CERTIFICATE_CODES.has(code) ? NetErrorType.badCertificate : NetErrorType.unknown;
  }
}

/** The underlying errors a failure wraps (its cause, and the members of an aggregate cause). */
function causesOf(error: unknown): ErrorLike[] {
  const cause = asErrorLike(asErrorLike(error)?.cause);
  if (!cause) return [];
  const members = Array.isArray(cause.errors) ? cause.errors.map(asErrorLike).filter((e) => e !== undefined) : [];
  return [cause, ...members];
}

function isFormatError(e: ErrorLike): boolean {
  return e instanceof SyntaxError || e.name === 'SyntaxError';
}

function isProtocolError(e: ErrorLike): boolean {
  const code = codeOf(e);
  return code.startsWith('ERR_FR_') || code.startsWith('HPE_') || code.startsWith('ERR_HTTP');
}

function isSocketError(e: ErrorLike): boolean {
  return typeof e.syscall === 'string' || SOCKET_CODES.has(codeOf(e));
}

/** The code of a failure whose kind does not decide: the wrapped cause does. */
function codeByCause(error: unknown): number {
  // The browser reports a refused, reset or unreachable connection as a bare network error,
  // with no reply and nothing more precise underneath.
  if (isAxiosError(error) && error.code === AxiosCode.ERR_NETWORK && !error.response) return 1002;
  const causes = causesOf(error);
  if (causes.some(isFormatError)) return 1001;
  if (causes.some(isProtocolError)) return 1003;
  if (causes.some(isSocketError)) return 1002;
  return 9999;
}

export class ExceptionHandle {
  /** One error per code, created on first use. */
  static readonly _errorMap = new Map<number, NetError>();

  /** The fixed error of a code of the table (codes outside it give the unknown error). */
  static errorOf(code: number): NetError {
    const known = code in MESSAGES ? code : 9999;
    let error = ExceptionHandle._errorMap.get(known);
    if (!error) {
      error = new NetError(known, MESSAGES[known]);
      ExceptionHandle._errorMap.set(known, error);
    }
    return error;
  }

  /** Maps a failure reported by the HTTP client to its fixed error. */
  static handleException(error: unknown): NetError {
    if (error instanceof NetError) return ExceptionHandle.errorOf(error.code);
    const code = NetErrorTypeExtension.errorCode(kindOf(error));
    return ExceptionHandle.errorOf(code !== 0 ? code : codeByCause(error));
  }
}
