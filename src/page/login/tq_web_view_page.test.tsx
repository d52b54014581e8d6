import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TqWebViewPage } from './tq_web_view_page';

vi.mock('../../routes/tq_nav_utils', () => ({ TqNavUtils: { goBack: vi.fn() } }));

const agreement = `${location.origin}/pages/login/agree?type=1`;

function post(source: MessageEventSource | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin: 'null' }));
  });
}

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
      expect(log).toHaveBeenCalledWith(`blocking navigation to ${url}`);
    },
  );

  it('loads an allowed address in a frame that may run scripts and nothing more', () => {
    const { container } = render(<TqWebViewPage title="用户协议" url={agreement} />);
    expect(screen.getByText('用户协议')).toBeInTheDocument();
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(agreement);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(log).toHaveBeenCalledWith(`allowing navigation to ${agreement}`);
  });

  it('loads the address it checked, not a raw text that the browser would read as a relative address', () => {
    const { container } = render(<TqWebViewPage title="用户协议" url={`\u00A0${agreement} `} />);
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe(agreement);
  });

  it('shows the loaded page’s "Toaster" texts as plain text and ignores every other sender', () => {
    const { container } = render(<TqWebViewPage title="用户协议" url={agreement} />);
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
