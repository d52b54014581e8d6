/**
 * Types the Chromium finder for TypeScript callers: findChromium may return undefined, while
 * requireChromium ends the process instead.
 */
export function findChromium(): string | undefined;
export function noChromiumMessage(): string;
export function requireChromium(): string;
