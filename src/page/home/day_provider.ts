import { ChangeNotifier, createHolderContext } from '../../common/data/change_notifier';

export interface DayFigures {
  cardPerformance?: string;
  productIncome?: string;
  projectIncome?: string;
  salePerformanceAll?: string;
  vipCardConsume?: string;
}

/** Today's five figures of the home tab, shown as the server sends them; each "-" until a reply sets it. */
export class DayProvider extends ChangeNotifier {
  cardPerformance = '-';
  productIncome = '-';
  projectIncome = '-';
  salePerformanceAll = '-';
  vipCardConsume = '-';

  /** Each figure given replaces its own; an absent one stays as it was. Listeners hear one notice. */
  setData(figures: DayFigures): void {
    if (figures.cardPerformance !== undefined) this.cardPerformance = figures.cardPerformance;
    if (figures.productIncome !== undefined) this.productIncome = figures.productIncome;
    if (figures.projectIncome !== undefined) this.projectIncome = figures.projectIncome;
    if (figures.salePerformanceAll !== undefined) this.salePerformanceAll = figures.salePerformanceAll;
    if (figures.vipCardConsume !== undefined) this.vipCardConsume = figures.vipCardConsume;
    this.notifyListeners();
  }
}

export const DayProviderContext = createHolderContext<DayProvider>('DayProvider');
export const useDayProvider = DayProviderContext.useHolder;
