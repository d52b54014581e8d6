// The routed pages of the partner family, loaded together.
export { PartnerDetailPage } from './page/partner_detail_page';
export { PartnerPage } from './page/partner_page';
