/** The mall's accent colour: prices, main buttons, check boxes, the cart's delete action. */
export const MALL_ACCENT = '#F44B10';
export const MALL_GREY = '#999999';
