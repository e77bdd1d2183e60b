/** Wall-clock time in whole milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export type TimerHandle = { readonly id: number };
export type FrameHandle = { readonly frame: number };

/** One-shot timers and frame callbacks. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Runs the callback once, before the next frame is painted. */
  nextFrame(callback: () => void): FrameHandle;
  cancelFrame(handle: FrameHandle): void;
  /** Runs the callback once, after the next frame has been painted. */
  afterNextFrame(callback: () => void): void;
  /** Runs the callback once, when the browser has nothing else to do (within a few seconds). */
  whenIdle(callback: () => void): void;
  /**
   * Runs the callback soon, in a task of its own: what the browser has waiting (input, a frame)
   * gets its turn first.
   */
  nextTask(callback: () => void): void;
}

/** Uniform random numbers in [0, 1). */
export interface RandomSource {
  next(): number;
}

export const webClock = { now: () => Date.now() } satisfies Clock;

export const webRandom = { next: () => Math.random() } satisfies RandomSource;

// Idle work still runs when the page never goes idle.
const IDLE_LIMIT = { timeout: 3000 };

export const webTimers = {
  setTimeout(callback, ms) {
    return { id: window.setTimeout(callback, ms) };
  },
  clearTimeout(handle) {
    window.clearTimeout(handle.id);
  },
  nextFrame(callback) {
    return { frame: requestAnimationFrame(() => callback()) };
  },
  cancelFrame(handle) {
    cancelAnimationFrame(handle.frame);
  },
  afterNextFrame(callback) {
    // The first rAF fires before paint; the second one runs after that frame is on screen.
    requestAnimationFrame(() => requestAnimationFrame(() => callback()));
  },
  whenIdle(callback) {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => callback(), IDLE_LIMIT);
    else window.setTimeout(callback, 200);
  },
  nextTask(callback) {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (typeof scheduler?.postTask === 'function') void scheduler.postTask(() => callback());
    else window.setTimeout(callback, 0);
  },
} satisfies Timers;

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  postTask(callback: () => void): Promise<void>;
}

/** Draws a whole number from min to max inclusive. */
export function randomIntInclusive(random: RandomSource, min: number, max: number): number {
  return min + Math.floor(random.next() * (max - min + 1));
}
