import { AppConfig } from '../../config';

export const AGREEMENT_PATH = '/pages/login/agree';

export interface WebAddressContext {
  /** Scheme and host of the agreement pages. */
  agreementHost: string;
  /** This app's own origin. */
  appOrigin: string;
  /** A development build (the dev server forwards the agreement pages to the sandbox). */
  development: boolean;
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isLocalHttp(origin: URL | null): boolean {
  return (
    !!origin && origin.protocol === 'http:' && (origin.hostname === 'localhost' || origin.hostname === '127.0.0.1')
  );
}

/**
 * Whether the web page may load `address`: an https address on the agreement host; or, in a development
 * build or when the agreement host is this app's own origin on a local http server (the sandbox), that
 * origin's agreement page. Anything else (other hosts, other schemes, addresses with credentials,
 * relative or unreadable texts) is refused.
 */
export function isAllowedWebAddress(address: string, context: WebAddressContext): boolean {
  return allowedWebAddress(address, context) !== null;
}

/**
 * The address to load for `address`: the exact text that was checked, in its parsed form, or null when it
 * is refused. Load this one, never the raw text: a browser reads a raw text with, say, a leading no-break
 * space as a relative address, which is not the address that was checked.
 */
export function allowedWebAddress(address: string, context: WebAddressContext): string | null {
  const url = parse(address.trim());
  if (!url || url.username || url.password) return null;

  const agreement = parse(context.agreementHost);
  if (url.protocol === 'https:' && agreement?.protocol === 'https:' && url.origin === agreement.origin) return url.href;

  const app = parse(context.appOrigin);
  const localAgreement = isLocalHttp(app) && agreement?.origin === app?.origin;
  if ((context.development || localAgreement) && app && url.origin === app.origin && url.pathname === AGREEMENT_PATH) {
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  }
  return null;
}

export function currentWebAddressContext(): WebAddressContext {
  return {
    agreementHost: AppConfig.agreementHost,
    appOrigin: typeof window !== 'undefined' ? window.location.origin : '',
    development: import.meta.env.DEV,
  };
}
