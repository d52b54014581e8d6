// Build settings (see .env). Read once; never logged.
const env = import.meta.env;

/** Connection and reply time-out when the build sets none (or one that is not a whole number of milliseconds). */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

export const AppConfig = {
  /** Server base URL; request paths are appended to it. Empty means this app's own origin. */
  get baseUrl(): string {
    return (env.VITE_BASE_URL ?? '').replace(/\/+$/, '');
  },
  /** The word appended to the sorted parameters before hashing. */
  get signWord(): string {
    return env.VITE_SIGN_WORD ?? '';
  },
  /** Scheme and host of the agreement pages. */
  get agreementHost(): string {
    return (env.VITE_AGREEMENT_HOST || origin()).replace(/\/+$/, '');
  },
  get companyName(): string {
    return env.VITE_COMPANY_NAME ?? '';
  },
  get debugWord(): string {
    return env.VITE_DEBUG_WORD || 'QWPLMZR';
  },
  /** Connection and reply time-out of every request, in milliseconds. */
  get requestTimeoutMs(): number {
    const text = String(env.VITE_REQUEST_TIMEOUT_MS ?? '').trim();
    const ms = /^\d+$/.test(text) ? Number(text) : 0;
    return ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
  },
};
