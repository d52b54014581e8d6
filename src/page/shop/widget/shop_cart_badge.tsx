import { Badge } from 'antd-mobile';
import { useShopCartCountProvider } from '../../../common/data/shop_cart_count_provider';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';

/** The badge text of a cart count: the number, "999+" above 999; none at 0 (or below). */
export function cartBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 999 ? '999+' : String(count);
}

/** The cart picture with the app-wide cart count; redraws on every write of the count. */
export function ShopCartBadge() {
  const provider = useShopCartCountProvider();
  const text = cartBadgeText(provider.shopCount);
  const picture = <TqAssetImage name="shop/shopping_cart" width={20} height={20} />;
  return (
    <span data-cart-badge={text ?? ''} style={{ display: 'inline-flex' }}>
      {text === null ? picture : <Badge content={text}>{picture}</Badge>}
    </span>
  );
}
