import { AppConfig } from '../../config';

/** The server's base URL, which requests are sent to: this app's origin when none is set. */
export function serverBaseUrl(): string {
  return AppConfig.baseUrl || (typeof window !== 'undefined' ? window.location.origin : '');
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

/**
 * Stops, inside a framed document, every link that leads to an address starting with the server's base URL
 * `base` (its origin, and its path when it has one): such a link does nothing. Other links go on. Each
 * decision is written to the console. It runs in the framed document, sent there as text: it must use
 * nothing from outside its own body.
 */
export function installLinkGuard(win: Window, base: string): void {
  const server = (address: string): boolean => {
    try {
      const url = new URL(address);
      const root = new URL(base);
      if (url.origin !== root.origin) return false;
      const path = root.pathname.replace(/\/+$/, '');
      return path === '' || url.pathname === path || url.pathname.startsWith(path + '/');
    } catch {
      return false;
    }
  };
  win.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
      if (!link) return;
      const address = (link as HTMLAnchorElement).href;
      if (server(address)) {
        event.preventDefault();
        console.log('blocking navigation to ' + address);
      } else {
        console.log('allowing navigation to ' + address);
      }
    },
    true,
  );
}

/**
 * The document text `html` of `address`, made ready to be shown from memory: its relative addresses still
 * resolve against `address`, and the link guard for `base` runs before any script of the document.
 */
export function guardedDocument(html: string, address: string, base: string): string {
  const attr = address.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const guard = `(${installLinkGuard.toString()})(window, ${JSON.stringify(base).replace(/</g, '\\u003c')});`;
  const head = `<base href="${attr}"><script>${guard}</script>`;
  const at = /<head(\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  const end = at ? at.index + at[0].length : 0;
  return html.slice(0, end) + head + html.slice(end);
}
