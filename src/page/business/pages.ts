// The routed pages of the figures family, loaded together.
export { BusinessPage } from './business_page';
export { StatisticBasePage } from './statistic_base_page';
export { TqAnalysicPage } from './tq_analysic_page';
