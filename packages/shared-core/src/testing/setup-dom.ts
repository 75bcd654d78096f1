import './small-hours-clock';
// Browser-like test set-up: IndexedDB in memory, DOM matchers, and a clean DOM after each test.
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy/waitFor wait for what the user would see; on a busy machine a screen can take many seconds,
// not the default one, to draw it. Each test's own time limit (vitest's testTimeout) ends a hang.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
