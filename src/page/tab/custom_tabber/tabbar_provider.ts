import { ChangeNotifier, createHolderContext } from '../../../common/data/change_notifier';

/** The tab shell's selected bar item; the three tab pages read and set it. */
export class TabbarProvider extends ChangeNotifier {
  private _currentIndex = 0;

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(value: number) {
    this._currentIndex = value;
    this.notifyListeners();
  }
}

export const TabbarProviderContext = createHolderContext<TabbarProvider>('TabbarProvider');
export const useTabbarProvider = TabbarProviderContext.useHolder;
