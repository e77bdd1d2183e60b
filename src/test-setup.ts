import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetSingletons } from './core/runtime';

afterEach(() => {
  cleanup();
  resetSingletons();
});
