import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Finding, Place, ProblemCode } from './problems.ts';

// What a check gathers on its way through the folder: the files the build ships, the pictures
// it will decode, and what is wrong, each with where it was named.

/** A file the build writes under assets/: copied from the folder, or made. */
export type PackagedFile = { readonly from: string } | { readonly text: string };

/** The bytes of a packaged file. */
export const fileSource = (source: PackagedFile): Buffer | string =>
  'text' in source ? source.text : readFileSync(source.from);

/** Where something was named: a file of the folder, and the place in it. */
export interface Origin {
  readonly file: string;
  readonly place?: Place | { readonly pointer: string };
}

/** A file to ship: its path under assets/, where it comes from, and how the folder names it. */
export interface ShippedFile {
  readonly out: string;
  readonly source: PackagedFile;
  readonly shown: string;
  readonly origin: Origin;
}

/** A picture to decode before the check accepts it. */
export interface NamedPicture {
  readonly abs: string;
  readonly shown: string;
  readonly origin: Origin;
}

const sameSource = (a: PackagedFile, b: PackagedFile) =>
  'from' in a && 'from' in b ? a.from === b.from : 'text' in a && 'text' in b && a.text === b.text;

export class BuildParts {
  readonly findings: Finding[] = [];
  /** Path under assets/ → its source. */
  readonly files = new Map<string, PackagedFile>();
  /** Path under assets/ → how the folder names it. */
  readonly shownAs = new Map<string, string>();
  /** Real path of a picture → where it was first named. */
  readonly pictures = new Map<string, NamedPicture>();

  report(origin: Origin, code: ProblemCode, message: string): void {
    this.findings.push({ ...origin, severity: 'problem', code, message });
  }

  warn(origin: Origin, code: ProblemCode, message: string): void {
    this.findings.push({ ...origin, severity: 'warning', code, message });
  }

  /** Ships a file, unless another one is written to the same path already. */
  ship({ out, source, shown, origin }: ShippedFile): void {
    const old = this.files.get(out);
    if (old && !sameSource(old, source)) {
      const other = this.shownAs.get(out) ?? 'another file';
      const name = path.posix.basename(out);
      this.report(
        origin,
        'name-clash',
        `${shown} and ${other} would both be written as ${name} beside this page; rename one`,
      );
      return;
    }
    this.files.set(out, source);
    this.shownAs.set(out, shown);
  }

  picture(named: NamedPicture): void {
    if (!this.pictures.has(named.abs)) this.pictures.set(named.abs, named);
  }

  /** Whatever one page gave. */
  take(gives: {
    readonly findings: readonly Finding[];
    readonly files: readonly ShippedFile[];
    readonly pictures: readonly NamedPicture[];
  }): void {
    this.findings.push(...gives.findings);
    for (const file of gives.files) this.ship(file);
    for (const named of gives.pictures) this.picture(named);
  }

  get blocked(): boolean {
    return this.findings.some((f) => f.severity === 'problem');
  }
}
