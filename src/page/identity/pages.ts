// The company page, loaded by the route tables.
export { ChangeCompany } from './change_company';
