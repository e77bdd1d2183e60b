/** The folder of the packaged files (pages, pictures, the error page), relative to the app. */
export const ASSET_ROOT = 'assets/';

/** The app-relative address of a packaged file, given its path under the asset root. */
export const assetPath = (path: string): string => ASSET_ROOT + path;
