export interface PrecacheEntry {
  readonly url: string;
  readonly size: number;
}
/** The precached files of a build (app-relative URLs with their sizes), or null without a worker. */
export declare function precacheEntries(
  outDir: string,
  workerFile?: string,
): PrecacheEntry[] | null;
/** One line on the offline copy: how many files and how many megabytes. */
export declare function precacheLine(entries: readonly PrecacheEntry[]): string;
