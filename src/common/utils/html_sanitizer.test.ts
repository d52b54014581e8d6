/*
 * Checks the HTML sanitiser from two sides: a corpus of hostile payloads must come out with
 * nothing dangerous, and an ordinary product description must keep its content. The dangers
 * function parses a text again and lists what it finds, independently of the sanitiser's own
 * lists. Because an empty result would also come from a checker that sees nothing, the raw corpus
 * is run through it as well. The picture rule is tested directly, with contexts for a released
 * app, a local sandbox and a development build.
 */
import { describe, expect, it } from 'vitest';
import corpus from './xss_corpus.json';
import { allowedPictureAddress, sanitizeHtml, type HtmlContext } from './html_sanitizer';

/**
 * A released app on https gets no exception to the picture rule. The sandbox context is no
 * development build either, but its local http origin admits pictures from that same origin.
 */
const released: HtmlContext = { appOrigin: 'https://app.example.com', development: false };
const sandboxServed: HtmlContext = { appOrigin: 'http://127.0.0.1:4817', development: false };

/**
 * Kept apart from the sanitiser's FORBID_TAGS, so dropping a tag there still fails here. It also
 * names svg and math, which the sanitiser excludes through its html-only profile.
 */
const EXECUTABLE_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form',
  'input', 'button', 'textarea', 'select', 'svg', 'math', 'video', 'audio', 'source', 'template', 'noscript',
];

/** Every way the sanitised text could still run code, load a frame or cover the app; empty when none. */
function dangers(html: string): string[] {
  // A document made this way is not displayed and runs no scripts or handlers, so even the raw
  // payloads can be parsed here without taking effect.
  const doc = document.implementation.createHTMLDocument('check');
  doc.body.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (EXECUTABLE_TAGS.includes(tag)) found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      if (['style', 'class', 'id', 'srcset', 'formaction', 'action', 'background', 'ping', 'srcdoc'].includes(name)) {
        found.push(`${tag}[${name}]`);
      }
      // The ending ":href" covers prefixed forms such as xlink:href.
      if (name === 'href' || name === 'src' || name.endsWith(':href')) {
        let protocol = '';
        try {
          protocol = new URL(attr.value).protocol;
        } catch {
          // Without a base, a relative address makes the URL constructor throw. The word used
          // instead matches no permitted protocol, so relative addresses are reported as dangers.
          protocol = 'relative';
        }
        // Pictures load by themselves and must be https, while a link needs a tap and may also be
        // http. A sandbox picture over http would be reported, so the corpus runs with the
        // released context.
        if (name === 'src' && protocol !== 'https:') found.push(`${tag}[src=${attr.value}]`);
        if (name !== 'src' && protocol !== 'https:' && protocol !== 'http:') found.push(`${tag}[${name}=${attr.value}]`);
      }
    }
    if (tag === 'a' && el.hasAttribute('href')) {
      if (el.getAttribute('target') !== '_blank') found.push('a without target=_blank');
      if (el.getAttribute('rel') !== 'noopener noreferrer') found.push('a without rel=noopener noreferrer');
    }
    if (tag === 'img' && el.getAttribute('referrerpolicy') !== 'no-referrer') found.push('img with a referrer');
  }
  return found;
}

describe('sanitizeHtml', () => {
  it.each(corpus as string[])('leaves nothing executable of %s', (payload) => {
    const out = sanitizeHtml(payload, released);
    expect(dangers(out)).toEqual([]);
    // A second look at the plain output, wherever the words stand, that does not depend on how
    // dangers parses it.
    expect(out.toLowerCase()).not.toMatch(/javascript:|vbscript:|onerror|onload|<script/);
  });

  it('the checker itself sees what the corpus hides', () => {
    // Guard against a checker that cannot fail: the raw payloads must be flagged.
    const flagged = (corpus as string[]).filter((p) => dangers(p).length > 0);
    // Not every payload has to be flagged, but more than 80 percent must be: with 10 payloads the
    // limit is 8, so at least 9.
    expect(flagged.length).toBeGreaterThan((corpus as string[]).length * 0.8);
  });

  it('keeps the ordinary content of a description', () => {
    const out = sanitizeHtml(
      '<h3>规格</h3><p>精油 <b>100ml</b></p><ul><li>一</li></ul><img src="https://cdn.example.com/a.png" alt="图">' +
        '<a href="https://shop.example.com/x">说明书</a><table><tr><td>1</td></tr></table>',
      released,
    );
    const doc = document.implementation.createHTMLDocument('x');
    doc.body.innerHTML = out;
    expect(doc.querySelector('h3')?.textContent).toBe('规格');
    expect(doc.querySelector('b')?.textContent).toBe('100ml');
    expect(doc.querySelector('li')?.textContent).toBe('一');
    expect(doc.querySelector('td')?.textContent).toBe('1');
    const img = doc.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    // The input has no referrerpolicy, target or rel; the sanitiser's hook adds them.
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    const link = doc.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://shop.example.com/x');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps the text of removed blocks out of sight: a fixed cover loses its style but not its words', () => {
    const out = sanitizeHtml('<div style="position:fixed;inset:0">盖住</div>', released);
    // The exact text shows that only the attribute goes; the element and its words stay.
    expect(out).toBe('<div>盖住</div>');
  });

  it.each([
    ['https://cdn.example.com/a.png', released, 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', released, null],
    ['https://app.example.com/a.png', released, 'https://app.example.com/a.png'],
    ['http://127.0.0.1:4817/sandbox-media/a.svg', sandboxServed, 'http://127.0.0.1:4817/sandbox-media/a.svg'],
    ['http://127.0.0.1:9999/a.svg', sandboxServed, null],
    ['http://localhost:5173/a.svg', { appOrigin: 'http://localhost:5173', development: true }, 'http://localhost:5173/a.svg'],
    ['http://10.0.0.5/a.png', { appOrigin: 'http://10.0.0.5', development: false }, null],
    ['/relative.png', released, null],
    ['https://user:pw@cdn.example.com/a.png', released, null],
    ['data:image/png;base64,AAAA', released, null],
  ])('picture %s is allowed as %s', (src, context, expected) => {
    expect(allowedPictureAddress(src, context)).toBe(expected);
  });

  // Server fields may be absent or of another type; these values give the empty text before the
  // sanitiser library is reached.
  it.each([null, undefined, 12, {}, ''])('shows nothing for %s', (value) => {
    expect(sanitizeHtml(value, released)).toBe('');
  });
});
