// The pages of the my family opened by route (the my page itself is built by the tab shell).
export { AboutPage } from './about_page';
