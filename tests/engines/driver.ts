// One thin driver over the three engines' automation libraries: what the tests do to a page is
// written once against this, and each engine's file maps it onto its own protocol.

export type EngineName = 'chromium' | 'firefox' | 'webkit';
export const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The phone the app is tested at. */
export const VIEWPORT: Viewport = { width: 393, height: 851 };
/** A computer's window, for the studio. */
export const DESKTOP: Viewport = { width: 1280, height: 800 };

/** Keys the tests press. */
export type Key = 'Tab' | 'Enter' | 'Escape' | 'End';

export interface EngineDriver {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates an expression in the top document; a promise is awaited (JSON values only). */
  evaluate(expression: string): Promise<unknown>;
  /** The same in the document of the top document's frame of this title, whatever its origin. */
  evaluateInFrame(title: string, expression: string): Promise<unknown>;
  /** The text of each frame's document in the top document, whatever its origin. */
  frameTexts(): Promise<string[]>;
  /** A real pointer click at a point of the viewport (CSS pixels). */
  clickAt(x: number, y: number): Promise<void>;
  press(key: Key): Promise<void>;
  /** Types the text with the engine's keyboard, into what has the focus. */
  type(text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  quit(): Promise<void>;
}

/** How the browsers reach the network: only through the refusing proxy, except this machine. */
export interface NetworkSettings {
  readonly proxyPort: number;
  readonly driverPort: number;
}
