// What a built service worker precaches: read back from the worker script it wrote.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The precached files of a build (app-relative URLs with their sizes), or null without a worker. */
export interface PrecacheEntry {
  readonly url: string;
  readonly size: number;
}

export function precacheEntries(outDir: string, workerFile = 'sw.js'): PrecacheEntry[] | null {
  const worker = path.join(outDir, workerFile);
  if (!existsSync(worker)) return null;
  // Minified (`url:"…"`) or as Workbox writes it outside production mode (`"url": "…"`).
  const found = readFileSync(worker, 'utf8').matchAll(/(?:\burl|"url")\s*:\s*"([^"]+)"/g);
  const urls = [...new Set([...found].map((m) => m[1]!))];
  // Addresses are escaped; the files on disk have their own names.
  return urls.map((url) => ({
    url,
    size: statSync(path.join(outDir, decodeURIComponent(url))).size,
  }));
}

/** One line on the offline copy: how many files and how many megabytes. */
export function precacheLine(entries: readonly PrecacheEntry[]): string {
  const bytes = entries.reduce((sum, entry) => sum + entry.size, 0);
  return `Offline copy: ${entries.length} files precached, ${(bytes / 1024 / 1024).toFixed(2)} MiB (source maps excluded)`;
}
