import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetRuntime } from './core/runtime';

afterEach(() => {
  cleanup();
  resetRuntime();
});
