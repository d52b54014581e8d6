import { AppConfig } from '../../config';

/** The channel of the messages the link guard posts to the web page (see `GuardMessage`). */
export const GUARD_CHANNEL = 'TqWebViewGuard';

/**
 * What the link guard of a framed document tells the web page:
 * - `open`: a link to another page of the document's host was tapped; the web page shows that page itself
 *   (with the guard again), as the frame would have shown it;
 * - `leave`: a link to an address elsewhere was let through; the frame is about to load it as it is.
 */
export type GuardMessage = { channel: typeof GUARD_CHANNEL; open: string } | { channel: typeof GUARD_CHANNEL; leave: string };

/**
 * Where the server's requests go: the base URL (this app's origin when none is set) followed by "/manage/".
 * A link to an address under it would show the raw reply of a request; nothing else on that origin is the
 * server's (the agreement pages may share the origin).
 */
export function serverRequestBase(): string {
  const base = AppConfig.baseUrl || (typeof window !== 'undefined' ? window.location.origin : '');
  return `${base.replace(/\/+$/, '')}/manage/`;
}

/**
 * Whether the web page can take charge of the document at `address`: one of this app's own origin (the
 * sandbox's agreement pages, or an agreement host that is the app's own). The app reads such a document
 * itself and shows it with its link guard; another origin's document loads as it is.
 */
export function isOwnDocument(address: string): boolean {
  try {
    return typeof window !== 'undefined' && new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** Whether `address` is under the server's request base `requests` (same origin, path below it). */
export function isServerRequest(address: string, requests: string): boolean {
  try {
    const url = new URL(address);
    const root = new URL(requests);
    return url.origin === root.origin && url.pathname.startsWith(root.pathname);
  } catch {
    return false;
  }
}

/**
 * Takes the taps on links of a framed document (HTML links, image-map areas and SVG links, whether a
 * finger or the document's script clicks them), and decides each by its address:
 * - the document itself with a fragment ("#sec2"): scrolls to that place within the document;
 * - under the server's request base `requests`: does nothing;
 * - another page of the document's own origin: asks the web page to show it (`open`);
 * - anywhere else: goes on in the frame, after telling the web page (`leave`) when it is a web address.
 * Each decision is written to the console. It runs in the framed document, sent there as text: it must use
 * nothing from outside its own body.
 */
export function installLinkGuard(win: Window, address: string, requests: string, channel: string): void {
  const doc = win.document;
  const home = new URL(address);
  const root = new URL(requests);
  const withoutFragment = (url: URL) => url.href.split('#')[0];
  const linkAddress = (link: Element): URL | null => {
    const href = (link as HTMLAnchorElement).href as unknown;
    // an SVG link's href is an animated string; a relative one resolves against the document's base
    let text = typeof href === 'string' ? href : (href as { baseVal?: unknown } | null)?.baseVal;
    if (typeof text !== 'string') text = link.getAttribute('href') ?? link.getAttribute('xlink:href');
    if (typeof text !== 'string') return null;
    try {
      return new URL(text, doc.baseURI);
    } catch {
      return null;
    }
  };
  const scrollToFragment = (fragment: string) => {
    let id = fragment;
    try {
      id = decodeURIComponent(fragment);
    } catch {
      // keep it as written
    }
    const place = id === '' ? null : (doc.getElementById(id) ?? doc.getElementsByName(id)[0] ?? null);
    if (place) place.scrollIntoView();
    else if (id === '' || id.toLowerCase() === 'top') win.scrollTo(0, 0);
  };
  win.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target && typeof target.closest === 'function' ? target.closest('a, area') : null;
      if (!link || !(link.hasAttribute('href') || link.hasAttribute('xlink:href'))) return;
      const url = linkAddress(link);
      if (!url) return;
      const tell = (message: Record<string, string>) => win.parent.postMessage({ channel, ...message }, '*');
      if (withoutFragment(url) === withoutFragment(home) && url.href.includes('#')) {
        event.preventDefault();
        console.log('allowing navigation to ' + url.href);
        scrollToFragment(url.hash.slice(1));
      } else if (url.origin === root.origin && url.pathname.startsWith(root.pathname)) {
        event.preventDefault();
        console.log('blocking navigation to ' + url.href);
      } else if (url.origin === home.origin) {
        event.preventDefault();
        tell({ open: url.href });
      } else {
        console.log('allowing navigation to ' + url.href);
        // a "javascript:" link is the document's script at work, not a page the frame leaves for
        if (url.protocol === 'http:' || url.protocol === 'https:') tell({ leave: url.href });
      }
    },
    true,
  );
}

/** The text of `value` as a script literal that cannot end the script element it stands in. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The document text `html` of `address`, made ready to be shown from memory: read as a browser reads it
 * (so markup inside comments or scripts is not taken for the head), without any refresh that would move it
 * elsewhere, its relative addresses still resolving against `address` (or its own base), and the link guard
 * for the server's request base `requests` running before any script of the document.
 */
export function guardedDocument(html: string, address: string, requests: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const meta of Array.from(doc.querySelectorAll('meta[http-equiv]'))) {
    if ((meta.getAttribute('http-equiv') ?? '').trim().toLowerCase() === 'refresh') meta.remove();
  }
  // The first base with an address is the document's base: kept, resolved against where it was read from.
  let baseHref = address;
  const ownBase = doc.querySelector('base[href]');
  if (ownBase) {
    try {
      baseHref = new URL(ownBase.getAttribute('href') ?? '', address).href;
    } catch {
      // an unreadable base: the document's own address
    }
  }
  for (const other of Array.from(doc.querySelectorAll('base'))) other.removeAttribute('href');
  const base = doc.createElement('base');
  base.setAttribute('href', baseHref);
  const guard = doc.createElement('script');
  guard.textContent = `(${installLinkGuard.toString()})(window, ${scriptLiteral(address)}, ${scriptLiteral(requests)}, ${scriptLiteral(GUARD_CHANNEL)});`;
  doc.head.prepend(base, guard);
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '';
  return doctype + doc.documentElement.outerHTML;
}
