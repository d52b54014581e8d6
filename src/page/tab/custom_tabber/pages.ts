// The tab shell (with its three tab pages), loaded by the route tables.
export { TqTabber } from './tq_tabber';
