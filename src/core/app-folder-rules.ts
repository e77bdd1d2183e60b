// Rules of what an app folder may say, kept by the schema and the compiler alike.

/**
 * True when a path written in the folder stays inside it by its form: relative, with no ".."
 * step. Where it leads on disk (through links) is the compiler's to resolve.
 */
export const staysInsideFolder = (written: string): boolean =>
  !written.startsWith('/') && !written.split(/[\\/]/).includes('..');

// Texts that an app folder gives are shown on screens and printed on terminals: control
// characters are found before they reach either.

// eslint-disable-next-line no-control-regex -- these are what is looked for
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;
// eslint-disable-next-line no-control-regex -- these are what is looked for
const CONTROLS_AND_BREAKS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A text with its control characters written as \u escapes, so that what a folder holds cannot
 * steer the terminal it is printed on. `oneLine` escapes tabs and line breaks too.
 */
export const escapeControls = (text: string, oneLine = false): string =>
  text.replace(
    oneLine ? CONTROLS_AND_BREAKS : CONTROLS,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** The first control character of a text (tab and line break only where `lines` allows). */
export function controlIn(text: string, lines = false): string | undefined {
  return new RegExp((lines ? CONTROLS : CONTROLS_AND_BREAKS).source).exec(text)?.[0];
}
