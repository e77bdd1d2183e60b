import { useCallback, useMemo, useState } from 'react';
import type { SavedFile } from './saved-file.ts';

// app.json as the studio edits it: a plain object, written back with the publisher's own
// indentation and key order, so that a change shows in a diff as that change alone.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- app.json as written, any shape
export type Manifest = Record<string, any>;

export interface ManifestPage {
  content: string;
  tile: string;
  title?: string;
  id?: string;
  icon?: string | { name: string; style?: 'regular' | 'solid' };
  keywords?: string[];
}

/** The indentation a JSON text was written with. */
export function indentOf(text: string): string | number {
  const line = /\n([ \t]+)"/.exec(text);
  return line?.[1] ?? 2;
}

export function manifestText(value: Manifest, like: string): string {
  const end = like.endsWith('\n') || like === '' ? '\n' : '';
  return `${JSON.stringify(value, null, indentOf(like))}${end}`;
}

export interface ManifestModel {
  readonly value: Manifest | undefined;
  /** Why the text is not a manifest the form can show. */
  readonly unreadable: string | undefined;
  update(change: (m: Manifest) => Manifest): void;
  undo(): void;
  redo(): void;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

export function useManifest(file: SavedFile): ManifestModel {
  const [past, setPast] = useState<string[]>([]);
  const [future, setFuture] = useState<string[]>([]);
  const text = file.text;
  const parsed = useMemo(() => {
    if (text === undefined) return { value: undefined, unreadable: undefined };
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value))
        return { value: value as Manifest, unreadable: undefined };
      return { value: undefined, unreadable: 'app.json does not hold a JSON object' };
    } catch (error) {
      return {
        value: undefined,
        unreadable: `app.json is not valid JSON: ${(error as Error).message}`,
      };
    }
  }, [text]);
  const current = parsed.value;

  const update = useCallback(
    (change: (m: Manifest) => Manifest) => {
      if (!current || text === undefined) return;
      const next = manifestText(change(structuredClone(current)), text);
      if (next === text) return;
      setPast((p) => [...p, text]);
      setFuture([]);
      file.set(next);
    },
    [file, text, current],
  );
  const undo = useCallback(() => {
    const last = past.at(-1);
    if (last === undefined || text === undefined) return;
    setPast((p) => p.slice(0, -1));
    setFuture((f) => [text, ...f]);
    file.set(last);
  }, [past, text, file]);
  const redo = useCallback(() => {
    const next = future[0];
    if (next === undefined || text === undefined) return;
    setFuture((f) => f.slice(1));
    setPast((p) => [...p, text]);
    file.set(next);
  }, [future, text, file]);
  return {
    ...parsed,
    update,
    undo,
    redo,
    canUndo: past.length > 0,
    canRedo: future.length > 0,
  };
}
