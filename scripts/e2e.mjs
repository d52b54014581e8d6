// Runs the browser scenarios. Playwright builds the app for them (with a short request time-out, into
// dist-e2e/) and serves it through the sandbox; dist/ is left as `npm run build` made it.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './find_chromium.mjs';

requireChromium();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
