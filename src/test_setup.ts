import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { collectNavigatorLines, navigatorLines } from './test_support/navigator_log';

collectNavigatorLines();

// findBy and waitFor poll for what they wait for; on a loaded machine a page's lazily loaded code can take longer
// than the library's default second to arrive.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  navigatorLines.length = 0;
});

afterEach(() => {
  cleanup();
});
