import { act } from '@testing-library/react';

/**
 * Waits one macrotask turn: every promise callback queued before it, and every one those queue
 * in turn, has run by then, however long the chain. Timers of the platform fakes are not run.
 */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** `flush` inside React's `act`, so that the state changes it lets through are rendered. */
export const flushInAct = (): Promise<void> => act(flush);
