import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadOnDemandCode } from './app/prefetch';
import { resetRuntime } from './core/runtime';

// As after the app's idle prefetch: the parts that load on demand are there, and open at once.
// Loading on demand itself is tested in platform/on-demand.test.tsx.
beforeAll(() => loadOnDemandCode());

afterEach(() => {
  cleanup();
  resetRuntime();
});
