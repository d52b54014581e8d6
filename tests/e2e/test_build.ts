// The build the browser scenarios run against: the production build with a short request time-out, so a
// scenario that waits for a time-out waits seconds, not the 15 s of the shipped build. Playwright makes it
// before the sandbox starts serving it (playwright.config.ts); dist/ stays the shipped build.

/** Where the test build goes (served by the sandbox during the run). */
export const TEST_BUILD_DIR = 'dist-e2e';

/**
 * The test build's request time-out (VITE_REQUEST_TIMEOUT_MS). It must stay above every delay that a scenario
 * expects to be answered (the slowest is a 3 s status reply).
 */
export const REQUEST_TIMEOUT_MS = 5000;

/** A sandbox delay that the app gives up on: a time-out fault. */
export const TIME_OUT_DELAY_MS = REQUEST_TIMEOUT_MS + 1000;
