import DOMPurify, { type Config } from 'dompurify';

/** Where the HTML is shown, for the picture rule. */
export interface HtmlContext {
  /** This app's own origin. */
  appOrigin: string;
  /** A development build: pictures of the app's own origin are allowed too. */
  development: boolean;
}

const FORBID_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'template',
  'dialog',
  'portal',
];

// Styles and classes could place content over the app (fixed position, the UI kit's own classes); ids and
// names could clash with the page's elements.
const FORBID_ATTR = ['style', 'class', 'id', 'name', 'srcset', 'sizes', 'poster', 'background', 'ping', 'formaction', 'action', 'usemap'];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

function parse(text: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}

function isLocalHttp(url: URL | null): boolean {
  return !!url && url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
}

/**
 * The address a picture may load from: an absolute https address, or (in development, or when the app
 * itself is served by the local sandbox) an address of the app's own origin. Null for anything else.
 */
export function allowedPictureAddress(src: string, context: HtmlContext): string | null {
  const url = parse(src.trim());
  if (!url || url.username || url.password) return null;
  if (url.protocol === 'https:') return url.href;
  const app = parse(context.appOrigin);
  if (app && (context.development || isLocalHttp(app)) && url.origin === app.origin) return url.href;
  return null;
}

/** The address a link may open: an absolute http or https address. */
export function allowedLinkAddress(href: string): string | null {
  const url = parse(href.trim());
  if (!url || url.username || url.password) return null;
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
let current: HtmlContext = { appOrigin: '', development: false };

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so its hooks touch no other user of the library.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    if (tag === 'a') {
      const href = node.getAttribute('href');
      const allowed = href === null ? null : allowedLinkAddress(href);
      if (allowed) {
        node.setAttribute('href', allowed);
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('href');
        node.removeAttribute('target');
      }
      node.setAttribute('referrerpolicy', 'no-referrer');
    } else if (tag === 'img') {
      const src = node.getAttribute('src');
      const allowed = src === null ? null : allowedPictureAddress(src, current);
      if (allowed) node.setAttribute('src', allowed);
      else node.removeAttribute('src');
      node.setAttribute('referrerpolicy', 'no-referrer');
      node.setAttribute('loading', 'lazy');
    } else if (node.hasAttribute('src') || node.hasAttribute('href')) {
      // Only links and pictures may point anywhere.
      node.removeAttribute('src');
      node.removeAttribute('href');
    }
    if (node.hasAttribute('target') && tag !== 'a') node.removeAttribute('target');
  });
  purifier = p;
  return p;
}

/**
 * Server HTML made safe to show: no scripts, frames, forms, styles, media players or event handlers;
 * pictures only from allowed addresses and without a referrer; links open outside the app with
 * rel="noopener noreferrer". Not a text (null, a number) gives the empty text.
 */
export function sanitizeHtml(html: unknown, context: HtmlContext = currentHtmlContext()): string {
  if (typeof html !== 'string' || html === '') return '';
  current = context;
  return instance().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

export function currentHtmlContext(): HtmlContext {
  return {
    appOrigin: typeof window !== 'undefined' ? window.location.origin : '',
    development: import.meta.env.DEV,
  };
}
