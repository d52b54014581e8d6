/*
 * Renders BasePage in each view status and checks which body appears and whether the title bar
 * stays. Pictures are recognised by a part of their `src`, so the tests don't depend on the full
 * address or the file extension.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BasePage } from './base_page';
import { ViewStatus } from './view_status';

function pictures(container: HTMLElement): string[] {
  // An image without a `src` counts as '', which keeps `includes` callable on every entry.
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

describe('BasePage', () => {
  it('done shows the title bar and the page content only', () => {
    const { container } = render(
      <BasePage appBar={<header>收款</header>} viewStatus={ViewStatus.done} onReload={() => {}}>
        <p>content</p>
      </BasePage>,
    );
    expect(screen.getByText('收款')).toBeInTheDocument();
    expect(screen.getByText('content')).toBeInTheDocument();
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(pictures(container)).toEqual([]);
  });

  it('done without content shows the base text', () => {
    // With no children, the `??` in the default branch falls back to the base text.
    render(<BasePage viewStatus={ViewStatus.done} />);
    expect(screen.getByText('加载成功')).toBeInTheDocument();
  });

  it('loading shows the loading animation instead of the content', () => {
    const { container } = render(
      <BasePage viewStatus={ViewStatus.loading}>
        <p>content</p>
      </BasePage>,
    );
    expect(screen.queryByText('content')).toBeNull();
    expect(pictures(container).some((src) => src.includes('common/load_image'))).toBe(true);
  });

  // Both statuses show TqEmptyWidget; each row's `status` and `text` also fill in the test's
  // title.
  it.each([
    { status: ViewStatus.nodata, text: '暂无数据', picture: 'common/empty/ic_empty' },
    { status: ViewStatus.error, text: '网络连接失败', picture: 'common/empty/ic_netErr' },
  ])('$status shows "$text" whose reload button calls the page', ({ status, text, picture }) => {
    const onReload = vi.fn();
    const { container } = render(
      <BasePage appBar={<header>bar</header>} viewStatus={status} onReload={onReload}>
        <p>content</p>
      </BasePage>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('bar')).toBeInTheDocument();
    expect(screen.queryByText('content')).toBeNull();
    expect(pictures(container).some((src) => src.includes(picture))).toBe(true);
    // `getByRole` throws unless exactly one button matches, so a second reload button would fail
    // here too.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
