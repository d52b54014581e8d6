/*
 * Checks the link guard that runs inside a framed agreement page, and the function that writes the
 * guard into that page's HTML. The guard decides about each tapped link: addresses under the
 * server's request base are stopped silently, other pages on the agreement host are stopped and
 * handed to the surrounding web page, and other origins go on in the frame with a notice. The
 * first group installs the guard directly into a real iframe and records its messages. The later
 * groups test the address comparison alone and the rewritten document, ending with the guard run
 * from its own script text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GUARD_CHANNEL, guardedDocument, installLinkGuard, isServerRequest } from './framed_document';

/** A click on `target` as a tap makes it; whether something stopped the navigation it would start. */
function tapPrevented(target: Element): boolean {
  // Both flags are needed: without bubbling, a click on text inside a link would not travel up
  // through it, and on an event that is not cancelable defaultPrevented stays false whatever the
  // guard does.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  // jsdom does not navigate; the default action is what the guard stops
  target.dispatchEvent(click);
  return click.defaultPrevented;
}

const ADDRESS = 'http://127.0.0.1:4804/pages/login/agree?type=1';
/**
 * Has the same origin as ADDRESS, so the path alone separates requests from pages. The closing
 * slash counts: "/managers.html" begins with "/manage" but is not under "/manage/".
 */
const REQUESTS = 'http://127.0.0.1:4804/manage/';

/** A frame whose document was read from ADDRESS (its base), with the guard for `requests` installed. */
function guardedFrame(requests = REQUESTS) {
  // The new frame holds an empty document of its own. The base element gives it the address that
  // relative links resolve against, so "/pages/login/agree?type=2" becomes a full address on port
  // 4804.
  const frame = document.createElement('iframe');
  document.documentElement.append(frame);
  const win = frame.contentWindow!;
  const base = win.document.createElement('base');
  base.href = ADDRESS;
  win.document.head.append(base);
  const posted: unknown[] = [];
  // what the guard tells the web page around it
  vi.spyOn(win.parent, 'postMessage').mockImplementation((message: unknown) => void posted.push(message));
  // Installed after the spy on the parent's postMessage, so whatever the guard sends lands in
  // `posted`, in order, and not in the test's own window.
  installLinkGuard(win, ADDRESS, requests, GUARD_CHANNEL);
  return { win, posted };
}

// The frames hang on the shared test document and would pile up from test to test. Their parent is
// the test window itself, so its postMessage has to be restored as well.
afterEach(() => {
  vi.restoreAllMocks();
  for (const frame of Array.from(document.querySelectorAll('iframe'))) frame.remove();
});

describe('installLinkGuard', () => {
  // Each row gives the link, whether the tap is stopped, and the message without its channel, or
  // null for none. Port 48041 is there because its address begins with the same characters as port
  // 4804; comparing plain text up to the port would take it for the agreement host.
  it.each([
    // under the server's request base: nothing happens and nothing is told
    ['/manage/V2/users/agreementFile?type=1', true, null],
    ['http://127.0.0.1:4804/manage/', true, null],
    // the app's origin outside the requests is the agreement host: the web page shows that page itself
    ['/pages/login/agree?type=2', true, { open: 'http://127.0.0.1:4804/pages/login/agree?type=2' }],
    ['/managers.html', true, { open: 'http://127.0.0.1:4804/managers.html' }],
    // another origin (another port, scheme or host): goes on in the frame
    ['http://127.0.0.1:48041/manage/V2/x', false, { leave: 'http://127.0.0.1:48041/manage/V2/x' }],
    ['https://www.example.com/about', false, { leave: 'https://www.example.com/about' }],
    // the document's own script: the web page keeps watching for a navigation it makes
    ['javascript:void(0)', false, null],
  ])('a link to %s: stopped %s, told %j', (href, stopped, told) => {
    const { win, posted } = guardedFrame();
    const a = win.document.createElement('a');
    a.setAttribute('href', href);
    a.innerHTML = '<b>完整版</b>';
    win.document.body.append(a);
    // a tap on the text inside the link, as a finger makes it
    expect(tapPrevented(a.querySelector('b')!)).toBe(stopped);
    // Compares the whole list, so a second message for one tap would fail as surely as a wrong
    // one.
    expect(posted).toEqual(told ? [{ channel: GUARD_CHANNEL, ...told }] : []);
  });

  // These links differ from an HTML anchor: in SVG the href property is an object rather than a
  // text, the xlink form uses another attribute name, and an area is a different element
  // altogether. A guard that knew HTML anchors alone would let them through.
  it.each([
    ['an SVG link', '<svg><a href="/manage/V2/x"><text>附件</text></a></svg>', 'text'],
    ['an SVG link written with xlink', '<svg><a xlink:href="/manage/V2/x"><text>附件</text></a></svg>', 'text'],
    ['an image-map area', '<map name="m"><area id="t" href="/manage/V2/x" shape="default"></map>', '#t'],
  ])('stops %s to the server', (_name, markup, tapped) => {
    const { win } = guardedFrame();
    win.document.body.innerHTML = markup;
    expect(tapPrevented(win.document.querySelector(tapped)!)).toBe(true);
  });

  // Here the server is on another host and its base has a path of its own.
  // "/srv/manage/V2/users/login" is stopped silently, while "/manage/V2/users/login" on that same
  // host is outside the base and goes on as any foreign page would.
  it('stops a link under a server base with a path, and only there', () => {
    const { win, posted } = guardedFrame('https://api.tarnel.example/srv/manage/');
    const link = (href: string) => {
      const a = win.document.createElement('a');
      a.href = href;
      win.document.body.append(a);
      return a;
    };
    expect(tapPrevented(link('https://api.tarnel.example/srv/manage/V2/users/login'))).toBe(true);
    expect(posted).toEqual([]);
    expect(tapPrevented(link('https://api.tarnel.example/manage/V2/users/login'))).toBe(false);
    // on the agreement host, "/manage/" is an ordinary page of it when the server is elsewhere
    expect(tapPrevented(link('/manage/V2/x'))).toBe(true);
    // The message before this one reports the foreign link just tapped, so only the last entry is
    // compared.
    expect(posted.at(-1)).toEqual({ channel: GUARD_CHANNEL, open: 'http://127.0.0.1:4804/manage/V2/x' });
  });

  // With a base element, "#sec%202" resolves to the agreement's address plus the fragment, which
  // is not the frame's own address, so the browser would navigate instead of scrolling. The guard
  // therefore scrolls itself. The fragment has to be decoded to match the id "sec 2", and a bare
  // "#" means the top.
  it('scrolls to the place of an in-page link, and stays in the document', () => {
    const { win, posted } = guardedFrame();
    win.document.body.innerHTML = '<a id="to" href="#sec%202">目录</a><a id="top" href="#">顶部</a><h2 id="sec 2">二</h2>';
    const section = win.document.getElementById('sec 2')!;
    const scrolled = vi.fn();
    // Assigned rather than spied on, because jsdom has no scrollIntoView that a spy could wrap.
    section.scrollIntoView = scrolled;
    const toTop = vi.spyOn(win, 'scrollTo').mockImplementation(() => {});
    expect(tapPrevented(win.document.getElementById('to')!)).toBe(true);
    expect(scrolled).toHaveBeenCalledOnce();
    expect(tapPrevented(win.document.getElementById('top')!)).toBe(true);
    expect(toTop).toHaveBeenCalledWith(0, 0);
    expect(posted).toEqual([]);
  });

  // An anchor with a name but no href is a mark in the text and not a link, so the guard must not
  // treat its absent address as one.
  it('leaves taps that are not on a link alone, and links without an address', () => {
    const { win } = guardedFrame();
    win.document.body.innerHTML = '<button>b</button><a name="x">named</a>';
    expect(tapPrevented(win.document.querySelector('button')!)).toBe(false);
    expect(tapPrevented(win.document.querySelector('a')!)).toBe(false);
  });

  it('stops a click the document’s script makes on a server link', () => {
    const { win } = guardedFrame();
    const a = win.document.createElement('a');
    a.href = '/manage/V2/x';
    win.document.body.append(a);
    // The click comes from a.click(), so there is no event at hand to ask. The listener sits on
    // the window, the end of the bubbling path, and is added after the guard, so it reads the flag
    // once the guard has decided.
    let prevented = false;
    win.addEventListener('click', (event) => (prevented = event.defaultPrevented));
    a.click();
    expect(prevented).toBe(true);
  });
});

describe('isServerRequest', () => {
  // "/managed" fails for want of the slash after "manage", and the https row fails on the scheme
  // though host, port and path fit. Text that cannot be parsed as an address gives false and does
  // not throw.
  it.each([
    ['http://127.0.0.1:4804/manage/V2/users/login', REQUESTS, true],
    ['http://127.0.0.1:4804/managed', REQUESTS, false],
    ['http://127.0.0.1:4804/pages/login/agree?type=2', REQUESTS, false],
    ['https://127.0.0.1:4804/manage/V2/', REQUESTS, false],
    ['not an address', REQUESTS, false],
  ])('%s under %s: %s', (address, requests, under) => {
    expect(isServerRequest(address, requests)).toBe(under);
  });
});

describe('guardedDocument', () => {
  // A document made by DOMParser does not run its scripts, so the markup can be inspected without
  // calling own() or starting the guard.
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

  it('puts the base and the guard first in the head, before the document’s own scripts', () => {
    const out = parse(
      guardedDocument('<!DOCTYPE html><html lang="zh"><head><script>own()</script></head><body>x</body></html>', ADDRESS, REQUESTS),
    );
    // The order carries the meaning: the base must precede anything that loads a relative address,
    // and the guard must be listening before a script of the document gets the chance to navigate.
    const [base, guard, own] = Array.from(out.head.children);
    expect(base.outerHTML).toBe(`<base href="${ADDRESS.replace('&', '&amp;')}">`);
    expect(guard.textContent).toContain(GUARD_CHANNEL);
    expect(own.textContent).toBe('own()');
    expect(out.documentElement.lang).toBe('zh');
    expect(out.body.textContent).toBe('x');
  });

  // The doctype decides between standards and quirks layout, so it is carried over when present
  // and not added when absent. Its case is normalised on the way.
  it('keeps the doctype', () => {
    expect(guardedDocument('<!doctype html><p>x</p>', ADDRESS, REQUESTS)).toMatch(/^<!DOCTYPE html><html><head><base /);
    expect(guardedDocument('<p>x</p>', ADDRESS, REQUESTS)).toMatch(/^<html><head><base /);
  });

  // Searching the raw text for "<head" would hit the wrong place in every row, even in "<header>",
  // which starts with the same five characters. The guard must still end up in the real head, and
  // exactly once.
  it.each([
    ['in a comment', '<!DOCTYPE html><!-- <head> --><html><head></head><body><p>x</p></body></html>'],
    ['in a script', '<html><body><script>var t = "<head>";</script></body></html>'],
    ['inside <header>', '<header>h</header>'],
  ])('is not fooled by "<head>" %s', (_name, html) => {
    const out = parse(guardedDocument(html, ADDRESS, REQUESTS));
    expect(out.head.firstElementChild?.tagName).toBe('BASE');
    expect(out.head.children[1].textContent).toContain(GUARD_CHANNEL);
    // nothing of the guard inside the document's own comments or scripts
    expect(guardedDocument(html, ADDRESS, REQUESTS).match(new RegExp(GUARD_CHANNEL, 'g'))).toHaveLength(1);
  });

  // A refresh would navigate without a click and so pass the guard by. The second row shows that
  // case and surrounding spaces do not hide one, and that a plain reload goes too; the language
  // meta beside it has to stay.
  it.each([
    '<meta http-equiv="refresh" content="0; url=/manage/V2/x">',
    '<meta http-equiv=" Refresh " content="3">',
  ])('removes a refresh: %s', (meta) => {
    const out = parse(guardedDocument(`<head>${meta}<meta http-equiv="content-language" content="zh"></head>`, ADDRESS, REQUESTS));
    expect(out.querySelectorAll('meta[http-equiv]')).toHaveLength(1);
    expect(out.querySelector('meta')!.getAttribute('http-equiv')).toBe('content-language');
  });

  // The first base with an href wins in HTML, so the document's own "docs/" is resolved against
  // ADDRESS and moved into the leading base. The old element keeps its target but loses its href,
  // which would have no effect there.
  it('keeps a base of the document’s own, resolved against where it was read', () => {
    const out = parse(guardedDocument('<head><base href="docs/" target="_self"></head>', ADDRESS, REQUESTS));
    const bases = Array.from(out.querySelectorAll('base'));
    expect(bases.map((b) => b.getAttribute('href'))).toEqual(['http://127.0.0.1:4804/pages/login/docs/', null]);
    expect(bases[1].getAttribute('target')).toBe('_self');
  });

  it('sends a guard that works on its own, with addresses that cannot end the script', () => {
    // An address with a closing script tag in it would cut the guard short if it were written out
    // raw. The input has no script of its own, so the one closing tag counted below is the
    // guard's.
    const requests = 'http://127.0.0.1:4804/</script>/manage/';
    const out = guardedDocument('<head></head>', ADDRESS, requests);
    expect(out.match(/<\/script/gi)).toHaveLength(1);
    const script = parse(out).head.children[1].textContent!;
    const frame = document.createElement('iframe');
    document.documentElement.append(frame);
    const win = frame.contentWindow!;
    // run as the framed document runs it: its own global scope, nothing of this module in reach
    new Function('window', script)(win);
    // This frame has no base, so the link is a full address. Reading it back gives the angle
    // brackets percent-encoded, which means the guard has to compare the request base in its
    // parsed form as well.
    const a = win.document.createElement('a');
    a.href = 'http://127.0.0.1:4804/</script>/manage/V2/x';
    win.document.body.append(a);
    expect(tapPrevented(a)).toBe(true);
  });
});
