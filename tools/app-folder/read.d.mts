import type { AppData } from '../../src/definition/app-data';

export interface Problem {
  readonly file: string;
  readonly path: string;
  readonly message: string;
}
export type PackagedFile = { readonly from: string } | { readonly text: string };
export declare const MANIFEST: string;
export declare class NotAnAppFolder extends Error {}
export declare function problemLine(problem: Problem): string;
/** Checks an app folder; `data` and `files` are there when it has no problems. */
export declare function readAppFolder(dir: string): {
  problems: Problem[];
  data?: AppData;
  files?: Map<string, PackagedFile>;
  /** The page head: name in quotes, description, and the picture the icon is cut from. */
  head?: { name: string; description: string; iconSource: string };
};
