import { ChangeNotifier, createHolderContext } from '../../../common/data/change_notifier';

/** What the cart's bottom bar shows: how many lines are ticked and their exact total (a decimal text). */
export class ShopCartSettleMoneyProvider extends ChangeNotifier {
  private _shopCount = 0;
  private _shopMoney = '0';

  get shopCount(): number {
    return this._shopCount;
  }

  set shopCount(value: number) {
    this._shopCount = value;
    this.notifyListeners();
  }

  /** Exact, unrounded; the bar rounds it for display. */
  get shopMoney(): string {
    return this._shopMoney;
  }

  set shopMoney(value: string) {
    this._shopMoney = value;
    this.notifyListeners();
  }
}

export const ShopCartSettleMoneyContext = createHolderContext<ShopCartSettleMoneyProvider>('ShopCartSettleMoneyProvider');
