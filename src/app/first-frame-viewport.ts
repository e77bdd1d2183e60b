/** The viewport the build draws the first screen for: a common phone. */
export const FIRST_FRAME_VIEWPORT = { width: 393, height: 851 } as const;
