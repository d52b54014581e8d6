/*
 * Renders TqEmptyWidget with different props and reads back the picture address, the message and
 * the button from the DOM. The table covers the defaults: viewStatus picks picture and text, and a
 * given text replaces the message but leaves the picture alone. The later cases cover the button's
 * reload call, the caller's overrides and the hidden button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ViewStatus } from '../base/view_status';
import { TqEmptyWidget } from './tq_empty_widget';

function picture(container: HTMLElement) {
  // Reads the attribute as written; the `src` property would give the address resolved against the
  // page.
  return container.querySelector('img')!.getAttribute('src');
}

describe('TqEmptyWidget', () => {
  it.each([
    [ViewStatus.nodata, undefined, 'assets/images/common/empty/ic_empty.png', '暂无数据'],
    [ViewStatus.error, undefined, 'assets/images/common/empty/ic_netErr.png', '网络连接失败'],
    [undefined, undefined, 'assets/images/common/empty/ic_netErr.png', '网络连接失败'],
    [undefined, '暂无数据', 'assets/images/common/empty/ic_netErr.png', '暂无数据'],
    [ViewStatus.nodata, '暂无客户', 'assets/images/common/empty/ic_empty.png', '暂无客户'],
  ])('status %s, text %s → %s with %s', (viewStatus, text, src, shownText) => {
    const { container } = render(<TqEmptyWidget onReload={() => {}} viewStatus={viewStatus} text={text} />);
    expect(picture(container)).toBe(src);
    expect(screen.getByText(shownText)).toBeInTheDocument();
  });

  it('has a green "重新加载" button that calls the reload action', () => {
    const onReload = vi.fn();
    render(<TqEmptyWidget onReload={onReload} />);
    const button = screen.getByRole('button', { name: '重新加载' });
    // The style reads back in rgb form: #26C281 is 0x26 = 38, 0xC2 = 194, 0x81 = 129.
    expect(button.style.color).toBe('rgb(38, 194, 129)');
    expect(button.style.borderColor).toBe('rgb(38, 194, 129)');
    fireEvent.click(button);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('lets the caller replace picture, text, button text and colour', () => {
    const { container } = render(
      <TqEmptyWidget
        onReload={() => {}}
        viewStatus={ViewStatus.nodata}
        picture="shop/cart_empty"
        text="购物车啥也没有~"
        buttonText="去商城逛逛"
        color="#F44B10"
      />,
    );
    expect(picture(container)).toBe('assets/images/shop/cart_empty.png');
    expect(screen.getByText('购物车啥也没有~')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去商城逛逛' }).style.color).toBe('rgb(244, 75, 16)');
  });

  it('shows no button when hidden', () => {
    render(<TqEmptyWidget onReload={() => {}} hideButton />);
    // queryByRole returns null for no match, where getByRole would throw before the assertion.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
