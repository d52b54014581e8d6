/*
 * Starts the app in the root element and logs a failed start-up.
 */
import './app/entry_shared';
import { startApp } from './app/start_app';

const container = document.getElementById('root');
if (container) {
  startApp(container).catch((error: unknown) => console.error('start-up failed', error));
}
