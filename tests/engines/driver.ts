// One thin driver over the three engines' automation libraries: what the tests do to a page is
// written once against this, and each engine's file maps it onto its own protocol.

export type EngineName = 'chromium' | 'firefox' | 'webkit';
export const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

export const VIEWPORT = { width: 393, height: 851 } as const;

/** Keys the tests press. */
export type Key = 'Tab' | 'Enter' | 'Escape';

export interface EngineDriver {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates an expression in the top document; a promise is awaited (JSON values only). */
  evaluate(expression: string): Promise<unknown>;
  /** The text of each frame's document in the top document, whatever its origin. */
  frameTexts(): Promise<string[]>;
  /** A real pointer click at a point of the viewport (CSS pixels). */
  clickAt(x: number, y: number): Promise<void>;
  press(key: Key): Promise<void>;
  screenshot(file: string): Promise<void>;
  quit(): Promise<void>;
}

/** How the browsers reach the network: only through the refusing proxy, except this machine. */
export interface NetworkSettings {
  readonly proxyPort: number;
  readonly driverPort: number;
}
