import { createHash } from 'node:crypto';

// Ids come from what the author wrote (a file or folder name), so they stay the same from build
// to build and adding a page moves no other page's route.

/** "<10 digits>_<10 hex digits>", stable for one name. */
export function stableId(name: string): string {
  const hex = createHash('sha256').update(name, 'utf8').digest('hex');
  const number = 1_000_000_000 + (parseInt(hex.slice(0, 12), 16) % 9_000_000_000);
  return `${number}_${hex.slice(12, 22)}`;
}

/** Six decimal digits, stable for one name. */
export function stableDigits(name: string): string {
  const hex = createHash('sha256').update(`crash-user:${name}`, 'utf8').digest('hex');
  return String(100_000 + (parseInt(hex.slice(0, 10), 16) % 900_000));
}
