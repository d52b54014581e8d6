// The identity choice, loaded by the route tables.
export { ChangeIdentityPage } from './change_identity_page';
