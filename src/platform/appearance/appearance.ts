/** The phone's own display settings that the app follows. */
export interface PhoneAppearance {
  /** Whether the phone asks for dark screens (`prefers-color-scheme`). */
  prefersDark(): boolean;
  /** Told when that setting changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const DARK = '(prefers-color-scheme: dark)';

export function createWebAppearance(win: Pick<Window, 'matchMedia'> = window): PhoneAppearance {
  const query = win.matchMedia(DARK);
  return {
    prefersDark: () => query.matches,
    subscribe(listener) {
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}
