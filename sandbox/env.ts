import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Plain paths rather than URL objects: under a DOM test environment the global URL is not Node's.
/** The project's folder (the one holding package.json and .env), found from this file. */
export const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** KEY=VALUE lines of a dotenv file; comments and blank lines skipped, surrounding quotes removed. */
export function parseDotenv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).replace(/^export\s+/, '').trim();
    let value = line.slice(eq + 1).trim();
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values[key] = value;
  }
  return values;
}

function readDotenv(name: string): Record<string, string> {
  const file = join(projectDir, name);
  return existsSync(file) ? parseDotenv(readFileSync(file, 'utf8')) : {};
}

/**
 * The signing word the app is built with: SANDBOX_SIGN_WORD when set, else VITE_SIGN_WORD from the
 * environment, .env.local or .env of the project (the precedence Vite uses).
 */
export function resolveSignWord(env: NodeJS.ProcessEnv = process.env): string {
  if (env.SANDBOX_SIGN_WORD) return env.SANDBOX_SIGN_WORD;
  if (env.VITE_SIGN_WORD) return env.VITE_SIGN_WORD;
  const word = readDotenv('.env.local').VITE_SIGN_WORD ?? readDotenv('.env').VITE_SIGN_WORD;
  if (!word) throw new Error('no signing word: set SANDBOX_SIGN_WORD or VITE_SIGN_WORD in .env');
  return word;
}
