import packagedKeys from 'virtual:packaged-files';

/** Answers whether an app-relative key ("assets/...", no query or fragment) was packaged. */
export type PackagedFileList = (key: string) => boolean;

/** A list of packaged files from their keys. */
export function packagedFileList(keys: readonly string[]): PackagedFileList {
  const known = new Set(keys);
  return (key) => {
    let decoded = key;
    try {
      decoded = decodeURIComponent(key);
    } catch {
      // A malformed escape names no file of ours.
    }
    return known.has(key) || known.has(decoded);
  };
}

/** The files packaged with this build, listed when it was built. */
export const packagedFiles: PackagedFileList = packagedFileList(packagedKeys);
