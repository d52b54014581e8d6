import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { ShopCartCountProvider, ShopCartCountProviderContext } from '../common/data/shop_cart_count_provider';
import { IdentityProvider, IdentityProviderContext, UserManager } from '../common/data/user_manager';
import { TqToastOverlay } from '../common/widgets/tq_toast_overlay';
import { NavigatorHost } from '../routes/navigator_host';
import { PageErrorBoundary } from '../routes/page_error_boundary';
import { DebugBanner } from './debug_banner';

/**
 * The root view: the app-wide holders above every screen, the Chinese texts of the UI kit, the navigator
 * and, above it, the toast overlay. The first screen is already on the navigator when the root is drawn.
 */
export function MyApp() {
  const [identity] = useState(() => new IdentityProvider());
  const [shopCart] = useState(() => new ShopCartCountProvider());
  // Read once: later changes of the service mode take effect at the next start.
  const [debugService] = useState(() => !UserManager.getService());
  useEffect(
    () => () => {
      identity.dispose();
      shopCart.dispose();
    },
    [identity, shopCart],
  );
  return (
    <IdentityProviderContext.Provider value={identity}>
      <ShopCartCountProviderContext.Provider value={shopCart}>
        <ConfigProvider locale={zhCN}>
          <PageErrorBoundary name="navigator" fallback={null}>
            <NavigatorHost />
          </PageErrorBoundary>
          <PageErrorBoundary name="toast overlay" fallback={null}>
            <TqToastOverlay />
          </PageErrorBoundary>
          {debugService && <DebugBanner />}
        </ConfigProvider>
      </ShopCartCountProviderContext.Provider>
    </IdentityProviderContext.Provider>
  );
}
