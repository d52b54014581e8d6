/*
 * Checks the product cell and the cart badge as rendered in the DOM. The cell tests cover how the
 * image height changes the layout and which record a tap reports. The badge tests cover the text
 * rule by itself, then the badge inside a real count provider whose count is written directly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ShopCartCountProvider, ShopCartCountProviderContext } from '../../../common/data/shop_cart_count_provider';
import { SkuModel } from '../model/sku_model';
import { ShopCartBadge, cartBadgeText } from './shop_cart_badge';
import { SkuCellWidget } from './sku_cell_widget';

describe('SkuCellWidget', () => {
  // The logo is null while product_logo has a picture, which lets the test show that a given null
  // is not replaced by the other field.
  const model = SkuModel.fromJson({ id: '7', product_name: '薰衣草舒缓精油', price: '37.00', purchase_price: '17.00', logo: null, product_logo: 'https://cdn.example.com/a.png' });

  // The taller cell shows both prices and lets the name wrap; the shorter one drops the list price
  // and keeps the name on one line.
  it.each([
    { height: 173, listPrice: true, oneLine: false },
    { height: 100, listPrice: false, oneLine: true },
  ])('at $height shows the list price: $listPrice, the name on one line: $oneLine', ({ height, listPrice, oneLine }) => {
    const onTap = vi.fn();
    const { container } = render(<SkuCellWidget model={model} imageHeight={height} onTap={onTap} />);
    expect(screen.getByText('￥17.00')).toBeInTheDocument();
    // queryByText returns null where getByText would throw, so one assertion serves both rows of
    // the table.
    expect(screen.queryByText('￥37.00') !== null).toBe(listPrice);
    // Looks for a part of the class name, since CSS modules may add to the local name.
    expect(screen.getByText('薰衣草舒缓精油').className.includes('oneLine')).toBe(oneLine);
    // "logo" was given (null): no picture, the placeholder alone.
    expect(container.querySelector('img')?.getAttribute('src')).toContain('common/zl_defaultphoto');
  });

  it('reports the record it was last given', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<SkuCellWidget model={model} imageHeight={173} onTap={onTap} />);
    const next = SkuModel.fromJson({ id: '8', product_name: '新' });
    // Rerendering updates the mounted cell rather than making a new one, so a tap handler still
    // holding the first model would report id 7 and fail.
    rerender(<SkuCellWidget model={next} imageHeight={173} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(next);
    // Without prices both read "￥" alone.
    expect(screen.getAllByText('￥')).toHaveLength(2);
  });
});

describe('the cart badge', () => {
  // Covers both sides of each limit: zero and below give no text, 999 is still written out, and
  // 1000 is the first to be shortened.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
  ])('%i reads %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });

  it('follows every write of the count, the same value included', () => {
    const provider = new ShopCartCountProvider();
    const { container } = render(
      <ShopCartCountProviderContext.Provider value={provider}>
        <ShopCartBadge />
      </ShopCartCountProviderContext.Provider>,
    );
    // Queries the DOM again on each call, so every check sees the current attribute; an empty
    // attribute means no text.
    const badge = () => container.querySelector('[data-cart-badge]')?.getAttribute('data-cart-badge');
    expect(badge()).toBe('');
    act(() => {
      provider.shopCount = 1000;
    });
    expect(badge()).toBe('999+');
    expect(screen.getByText('999+')).toBeInTheDocument();
    act(() => {
      provider.shopCount = 0;
    });
    expect(badge()).toBe('');
    expect(screen.queryByText('0')).toBeNull();
    act(() => {
      provider.shopCount = 5;
    });
    // Writing 5 over 5 must still raise the version by exactly one, so the provider may not skip
    // equal values. The text alone could not show this, as it reads "5" either way.
    const before = provider.getVersion();
    act(() => {
      provider.shopCount = 5;
    });
    expect(provider.getVersion()).toBe(before + 1);
    expect(badge()).toBe('5');
  });
});
