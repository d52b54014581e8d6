import { ChangeNotifier, createHolderContext } from './change_notifier';

/** The mall cart's count as the server reports it; 0 at start. */
export class ShopCartCountProvider extends ChangeNotifier {
  private _shopCount = 0;

  get shopCount(): number {
    return this._shopCount;
  }

  set shopCount(value: number) {
    this._shopCount = value;
    this.notifyListeners();
  }
}

export const ShopCartCountProviderContext = createHolderContext<ShopCartCountProvider>('ShopCartCountProvider');
export const useShopCartCountProvider = ShopCartCountProviderContext.useHolder;
