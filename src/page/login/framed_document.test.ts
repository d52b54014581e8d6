import { afterEach, describe, expect, it } from 'vitest';
import { guardedDocument, installLinkGuard } from './framed_document';

/** A click on `target` as a tap makes it; whether something stopped the navigation it would start. */
function tapPrevented(target: Element): boolean {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  // jsdom does not navigate; the default action is what the guard stops
  target.dispatchEvent(click);
  return click.defaultPrevented;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('installLinkGuard', () => {
  // Installed once for the window of this file: the guard has no way out, as in a framed document.
  const guarded = new Map<string, Window>();
  const frameFor = (base: string): Window => {
    let win = guarded.get(base);
    if (!win) {
      const frame = document.createElement('iframe');
      document.documentElement.append(frame);
      win = frame.contentWindow!;
      installLinkGuard(win, base);
      guarded.set(base, win);
    }
    return win;
  };

  it.each([
    // the server is this app's origin: every address on it, agreement pages included
    ['http://127.0.0.1:4804', 'http://127.0.0.1:4804/manage/V2/users/agreementFile?type=1', true],
    ['http://127.0.0.1:4804', 'http://127.0.0.1:4804/pages/login/agree?type=2#top', true],
    ['http://127.0.0.1:4804', 'http://127.0.0.1:48041/manage/V2/users/agreementFile', false],
    ['http://127.0.0.1:4804', 'https://127.0.0.1:4804/manage/V2/', false],
    ['http://127.0.0.1:4804', 'https://www.example.com/about', false],
    // a server with a path: addresses under that path only
    ['https://api.tarnel.example/srv', 'https://api.tarnel.example/srv/manage/V2/users/login', true],
    ['https://api.tarnel.example/srv/', 'https://api.tarnel.example/srv', true],
    ['https://api.tarnel.example/srv', 'https://api.tarnel.example/service/x', false],
    ['https://api.tarnel.example/srv', 'https://api.tarnel.example/', false],
  ])('base %s: a link to %s stopped %s', (base, href, stopped) => {
    const win = frameFor(base);
    const a = win.document.createElement('a');
    a.href = href;
    a.innerHTML = '<b>完整版</b>';
    win.document.body.append(a);
    // a tap on the text inside the link, as a finger makes it
    expect(tapPrevented(a.querySelector('b')!)).toBe(stopped);
  });

  it('leaves taps that are not on a link alone', () => {
    const win = frameFor('http://127.0.0.1:4804');
    const button = win.document.createElement('button');
    win.document.body.append(button);
    expect(tapPrevented(button)).toBe(false);
  });
});

describe('guardedDocument', () => {
  const address = 'http://127.0.0.1:4804/pages/login/agree?type=1&x="y"';
  const head = (html: string) => html.slice(0, html.indexOf('</script>') + '</script>'.length);

  it.each([
    ['a head', '<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8"></head><body>x</body></html>', '<!DOCTYPE html><html lang="zh"><head>'],
    ['a head with attributes', '<html><head data-x="1"><title>t</title></head></html>', '<html><head data-x="1">'],
    ['no head, a doctype', '<!doctype html><p>x</p>', '<!doctype html>'],
    ['neither', '<p>x</p>', ''],
  ])('%s: the guard goes first, before the document’s own text', (_name, html, before) => {
    const out = guardedDocument(html, address, 'http://127.0.0.1:4804');
    expect(out.startsWith(before + '<base href="http://127.0.0.1:4804/pages/login/agree?type=1&amp;x=&quot;y&quot;"><script>(')).toBe(true);
    expect(out.slice(head(out).length)).toBe(html.slice(before.length));
  });

  it('does not read <header> as the head', () => {
    const out = guardedDocument('<header>h</header>', address, 'http://127.0.0.1:4804');
    expect(out.endsWith('</script><header>h</header>')).toBe(true);
  });

  it('sends a guard that works on its own, and a base that cannot end the script', () => {
    const out = guardedDocument('<head></head>', address, 'http://127.0.0.1:4804/</script>');
    const script = /<script>([\s\S]*)<\/script>/.exec(out)![1];
    expect(script).not.toContain('</script');
    const frame = document.createElement('iframe');
    document.documentElement.append(frame);
    const win = frame.contentWindow!;
    // run as the framed document runs it: its own global scope, nothing of this module in reach
    new Function('window', script)(win);
    const a = win.document.createElement('a');
    a.href = 'http://127.0.0.1:4804/</script>/manage/V2/x';
    win.document.body.append(a);
    expect(tapPrevented(a)).toBe(true);
    frame.remove();
  });
});
