// The hidden debug pages, loaded by the route tables.
export { TqDebugPage } from './tq_debug_page';
export { TqDebugRecordPage } from './tq_debug_record_page';
