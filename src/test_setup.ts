import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { collectNavigatorLines, navigatorLines } from './test_support/navigator_log';

collectNavigatorLines();

beforeEach(() => {
  navigatorLines.length = 0;
});

afterEach(() => {
  cleanup();
});
