// The routed pages of the home family, loaded together.
export { HomeListPage } from './home_list_page';
export { MessageListPage } from './message_list_page';
