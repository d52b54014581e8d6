/*
 * Shares checkout values between the parts of the page tree that use the holder. Writing goes
 * through the setters, which store the value first and then notify, so a listener that reads back
 * sees the new one. Changing a field inside a stored model bypasses the setter and notifies
 * nobody; assign a model to announce a change.
 */
import { ChangeNotifier, createHolderContext } from '../../common/data/change_notifier';
import { PaymentData } from './cashier_ticket_model';
import { SalesUserModel, ServiceUserModelData } from './staff_models';

/** The checkout's shared state: the totals handed to payment, the cached sales staff, reception and guests. */
export class CashierTicketProvider extends ChangeNotifier {
  /**
   * The three models start as empty instances, so readers get an object from the outset and find
   * its fields undefined.
   */
  private _paymentData = new PaymentData();
  private _salesUserModel = new SalesUserModel();
  private _selectServiceUserModelData = new ServiceUserModelData();
  /**
   * A checkout starts with one man and no women, a party of one.
   */
  private _manNum = 1;
  private _womanNum = 0;

  get paymentData(): PaymentData {
    return this._paymentData;
  }
  set paymentData(value: PaymentData) {
    this._paymentData = value;
    // There is no comparison with the old value, so assigning the same one notifies again.
    this.notifyListeners();
  }

  get salesUserModel(): SalesUserModel {
    return this._salesUserModel;
  }
  set salesUserModel(value: SalesUserModel) {
    this._salesUserModel = value;
    this.notifyListeners();
  }

  get selectServiceUserModelData(): ServiceUserModelData {
    return this._selectServiceUserModelData;
  }
  set selectServiceUserModelData(value: ServiceUserModelData) {
    this._selectServiceUserModelData = value;
    this.notifyListeners();
  }

  get manNum(): number {
    return this._manNum;
  }
  set manNum(value: number) {
    this._manNum = value;
    this.notifyListeners();
  }

  get womanNum(): number {
    return this._womanNum;
  }
  set womanNum(value: number) {
    this._womanNum = value;
    this.notifyListeners();
  }
}

export const {
  Provider: CashierTicketProviderView,
  useHolder: useCashierTicketProvider,
} = createHolderContext<CashierTicketProvider>('CashierTicketProvider');
