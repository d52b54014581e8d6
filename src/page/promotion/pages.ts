// The routed pages of the promotion family, loaded together.
export { PromotionDataPage } from './page/promotiondata_page';
