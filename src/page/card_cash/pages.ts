// The pages of the cashier family opened by route.
export { CardCashPage } from './card_cash_page';
export { UserOpenCardPage } from './user_open_card_page';
export { UserCardsPage } from './user_cards_page';
