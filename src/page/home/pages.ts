// The routed pages of the home family, loaded together. The home list itself is not routed: the tab shell
// holds it, in the shell's own file (exported here too, it would be a file of its own that the signed-in start
// waits for).
export { MessageListPage } from './message_list_page';
