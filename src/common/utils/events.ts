// The app's events. Each is a plain class with only the listed fields.

/** The server refused the sign-in (codes 612 and 803). */
export class LoginEvent {}

/** Show the tab shell's data tab. */
export class ChangeTabIndexEvent {
  constructor(readonly index: number) {}
}

/** A store identity was chosen. */
export class ChangeIdentityEvent {}

/** The cashier's counts changed; totals are to be recomputed. */
export class RefreshOpenCardEvent {}

/** A chosen customer (with a card or none) for the checkout. The texts are never absent. */
export class SelectCardToSettleEvent {
  constructor(
    readonly card: unknown,
    readonly mobile: string,
    readonly name: string,
    readonly userId: string,
  ) {}
}

/** The mall cart's count may have changed. */
export class ShopCartNumEvent {}

/** A purchase order was paid. */
export class PayOrderSuccessPageEvent {}

/** A purchase order is to be reloaded. */
export class RefreshOrderDetailPageEvent {}
