// Finds the Chromium that the browser tests and the benches drive: CHROMIUM_PATH, else the first browser on PATH.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Why `findChromium` found none, in one line. */
export function noChromiumMessage() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return `CHROMIUM_PATH is set to ${set}, which does not exist: point it at a Chromium or Chrome executable, or unset it to use the one on PATH.`;
  return 'No Chromium found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium or Chrome executable.';
}

/** The Chromium to drive; when there is none, says why in one line and ends the process. */
export function requireChromium() {
  const path = findChromium();
  if (path) return path;
  console.error(noChromiumMessage());
  process.exit(1);
}
