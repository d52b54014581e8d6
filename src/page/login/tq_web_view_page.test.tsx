import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TqWebViewPage } from './tq_web_view_page';
import type { WebAddressContext } from './web_address_policy';

vi.mock('../../routes/tq_nav_utils', () => ({ TqNavUtils: { goBack: vi.fn() } }));

const context = vi.hoisted(() => ({ current: null as WebAddressContext | null }));
vi.mock('./web_address_policy', async (original) => {
  const actual = await original<typeof import('./web_address_policy')>();
  return { ...actual, currentWebAddressContext: () => context.current ?? actual.currentWebAddressContext() };
});

/** The sandbox's agreement page: this app's own origin. */
const own = `${location.origin}/pages/login/agree?type=1`;
/** The operator's agreement page on its own https host. */
const foreignHost = 'https://agree.tarnel.example';
const foreign = `${foreignHost}/pages/login/agree?type=1`;
const DOCUMENT = '<!DOCTYPE html><html><head><title>用户协议</title></head><body><script>0</script></body></html>';

function post(source: MessageEventSource | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin: 'null' }));
  });
}

let fetched: string[];

beforeEach(() => {
  context.current = null;
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((address: string) => {
      fetched.push(address);
      return Promise.resolve(new Response(DOCUMENT, { headers: { 'Content-Type': 'text/html' } }));
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('TqWebViewPage', () => {
  // The page writes each address it allows or blocks to the console.
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'https://evil.example/pages/login/agree?type=1', ''])(
    'refuses %j with a clear view and loads nothing',
    (url) => {
      const { container } = render(<TqWebViewPage title="用户协议" url={url} />);
      expect(screen.getByText('无法打开该页面')).toBeInTheDocument();
      expect(container.querySelector('iframe')).toBeNull();
      expect(fetched).toEqual([]);
      expect(log).toHaveBeenCalledWith(`blocking navigation to ${url}`);
    },
  );

  it("loads another origin's document as it is, in a frame that may run scripts and nothing more", () => {
    context.current = { agreementHost: foreignHost, appOrigin: location.origin, development: false };
    const { container } = render(<TqWebViewPage title="用户协议" url={` ${foreign}\u00A0`} />);
    expect(screen.getByText('用户协议')).toBeInTheDocument();
    const frame = container.querySelector('iframe')!;
    // the address it checked, not a raw text that the browser would read as a relative address
    expect(frame.getAttribute('src')).toBe(foreign);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(fetched).toEqual([]);
    expect(log).toHaveBeenCalledWith(`allowing navigation to  ${foreign}\u00A0`);
  });

  it('reads a document of its own origin and shows it with the link guard, still without the app’s origin', async () => {
    const { container } = render(<TqWebViewPage title="用户协议" url={`\u00A0${own} `} />);
    await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull());
    expect(fetched).toEqual([own]);
    const frame = container.querySelector('iframe')!;
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const html = frame.getAttribute('srcdoc')!;
    // the guard and the document's own address come first in its head, before any script of the document
    expect(html.startsWith(`<!DOCTYPE html><html><head><base href="${own.replace(/&/g, '&amp;')}"><script>(`)).toBe(true);
    // the server's requests are under this app's origin: "/manage/", not the whole origin
    expect(html).toContain(
      `(window, ${JSON.stringify(own)}, ${JSON.stringify(`${location.origin}/manage/`)}, "TqWebViewGuard");</script><title>用户协议</title>`,
    );
    expect(html.endsWith('<body><script>0</script></body></html>')).toBe(true);
  });

  describe('what the guard of a shown document tells it', () => {
    const privacy = `${location.origin}/pages/login/agree?type=2`;
    async function shown() {
      const view = render(<TqWebViewPage title="用户协议" url={own} />);
      await waitFor(() => expect(view.container.querySelector('iframe')).not.toBeNull());
      return view;
    }
    const frameOf = (container: HTMLElement) => container.querySelector('iframe')!;
    const load = (frame: HTMLIFrameElement) => act(() => void frame.dispatchEvent(new Event('load')));

    it('shows another page of the host in a new frame, read and guarded as the first', async () => {
      const { container } = await shown();
      const first = frameOf(container);
      post(first.contentWindow, { channel: 'TqWebViewGuard', open: privacy });
      // while the page is read, the frame keeps showing the first one (no blank frame in between)
      expect(frameOf(container)).toBe(first);
      await waitFor(() => expect(frameOf(container)).not.toBe(first));
      expect(fetched).toEqual([own, privacy]);
      expect(frameOf(container).getAttribute('srcdoc')).toContain(`(window, ${JSON.stringify(privacy)}, `);
      expect(log).toHaveBeenCalledWith(`allowing navigation to ${privacy}`);
    });

    it.each([
      ['a server request', `${location.origin}/manage/V2/users/agreementFile`],
      ['an address the web page refuses', 'https://evil.example/pages/login/agree?type=2'],
      ['another page of the host outside the agreement pages', `${location.origin}/index.html`],
    ])('opens nothing for %s', async (_name, address) => {
      const { container } = await shown();
      const first = frameOf(container);
      post(first.contentWindow, { channel: 'TqWebViewGuard', open: address });
      expect(log).toHaveBeenCalledWith(`blocking navigation to ${address}`);
      expect(frameOf(container)).toBe(first);
      expect(fetched).toEqual([own]);
    });

    it("puts the document back when its script moved the frame, not when a link the guard let out did", async () => {
      const { container } = await shown();
      const first = frameOf(container);
      load(first);
      // a second load without a link let out: the script navigated
      load(first);
      const second = frameOf(container);
      expect(second).not.toBe(first);
      expect(second.getAttribute('srcdoc')).toBe(first.getAttribute('srcdoc'));
      load(second);
      post(second.contentWindow, { channel: 'TqWebViewGuard', leave: 'https://www.example.com/' });
      load(second);
      expect(frameOf(container)).toBe(second);
    });
  });

  it('loads a document of its own origin by its address when the app cannot read it', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    const { container } = render(<TqWebViewPage title="用户协议" url={own} />);
    await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull());
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe(own);
    expect(log).toHaveBeenCalledWith(`Page failed to load: ${own}`, expect.any(TypeError));
  });

  it('shows the loaded page’s "Toaster" texts as plain text and ignores every other sender', () => {
    context.current = { agreementHost: foreignHost, appOrigin: location.origin, development: false };
    const { container } = render(<TqWebViewPage title="用户协议" url={foreign} />);
    const frame = container.querySelector('iframe')!;

    post(window, { channel: 'Toaster', message: '来自别处' });
    post(frame.contentWindow, { channel: 'Other', message: '别的频道' });
    post(frame.contentWindow, '<b>raw</b>');
    expect(screen.queryByRole('status')).toBeNull();

    post(frame.contentWindow, { channel: 'Toaster', message: '<img src=x onerror=alert(1)>感谢' });
    const snack = screen.getByRole('status');
    expect(snack.textContent).toBe('<img src=x onerror=alert(1)>感谢');
    expect(snack.querySelector('img')).toBeNull();
  });
});
