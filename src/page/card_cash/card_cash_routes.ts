/** The checkout that the counted lines are handed to. */
export const SETTLE_ACCOUNT_ROUTE = '/pSettleAccountPage';
/** The name of the item search page, which order entry pushes itself with the loaded catalogue. */
export const ITEM_SEARCH_PATH = '/pOpenOrderSearchPage';
/** The card sale of one member card. */
export const USER_OPEN_CARD_ROUTE = '/pUserOpenCardPage';
/** The payment page that a card sale goes on to. */
export const PAY_ROUTE = '/pPayPage';
