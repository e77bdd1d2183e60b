import type { Plugin } from 'vite';

export declare const DATA_MODULE: string;
export declare const SHIPPED_APP_DIR: string;
/** The app folder plugin: the data module of the definition builder and the pages' files. */
export declare function appFolderPlugin(options?: { dir?: string }): Plugin;
