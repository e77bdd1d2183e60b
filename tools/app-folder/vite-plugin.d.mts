import type { Plugin } from 'vite';
import type { readAppFolder } from './read.mjs';

export declare const DATA_MODULE: string;
export declare const PACKAGED_FILES_MODULE: string;
export declare const PICTURE_VARIANTS_MODULE: string;
/** Keys ("assets/...") of the app folder's files and of the public folder's assets/, sorted. */
export declare function packagedFileKeys(
  files: ReadonlyMap<string, unknown>,
  publicDir?: string,
): string[];
export declare const SHIPPED_APP_DIR: string;
/** The app folder a build is made from: the given one, QUILLET_APP_DIR, or the shipped app. */
export declare function appFolderDir(dir?: string): string;
/** An app folder that passed the check. */
export type CheckedAppFolder = Required<ReturnType<typeof readAppFolder>>;
/** Reads and checks the folder; throws an Error listing every problem. */
export declare function readCheckedAppFolder(dir: string): CheckedAppFolder;
/** The app folder plugin: the data module of the definition builder and the pages' files. */
export declare function appFolderPlugin(options?: { dir?: string }): Plugin & {
  /** The folder as this build read and checked it (once), for the other build steps. */
  api: { app: () => CheckedAppFolder };
};
