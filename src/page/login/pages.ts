// The sign-in family's pages, loaded together by the route tables.
export { CodeLoginPage } from './code_login_page';
export { ProtocalPage } from './protocal_page';
export { TqWebViewPage } from './tq_web_view_page';
