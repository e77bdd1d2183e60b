import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, readFile, writeFile, type StudioProblem } from './api.ts';

// One file of the folder as an editor holds it: every change is saved on its own, shortly after
// the last keystroke, over the version it was read as. A file another editor changed meanwhile
// is never overwritten: the write is refused and the page offers to read it again.

export type SaveStatus =
  | { readonly kind: 'saved' }
  | { readonly kind: 'saving' }
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'conflict' };

const SAVE_AFTER_MS = 350;

export interface SavedFile {
  readonly text: string | undefined;
  readonly status: SaveStatus;
  /** The version on disk this editor knows. */
  readonly hash: string;
  set(text: string): void;
  /** Reads the file again, dropping what was not saved. */
  reload(): Promise<void>;
  /** Called with each version another editor wrote. */
  changedOnDisk(hash: string): void;
}

export function useSavedFile(
  rel: string | undefined,
  onSaved: (problems: StudioProblem[]) => void,
): SavedFile {
  // The text with the file it is of: a new file shows nothing until it is read.
  const [doc, setDoc] = useState<{ rel: string; text: string }>();
  const text = doc && doc.rel === rel ? doc.text : undefined;
  const [status, setStatus] = useState<SaveStatus>({ kind: 'saved' });
  const [hash, setHash] = useState('');
  const base = useRef('');
  const pending = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const saving = useRef<Promise<void>>(Promise.resolve());
  const conflict = useRef(false);
  const saved = useRef(onSaved);
  useEffect(() => {
    saved.current = onSaved;
  }, [onSaved]);

  const took = useCallback((read: { text: string; hash: string }, of: string) => {
    base.current = read.hash;
    conflict.current = false;
    pending.current = undefined;
    setHash(read.hash);
    setDoc({ rel: of, text: read.text });
    setStatus({ kind: 'saved' });
  }, []);

  const load = useCallback(async () => {
    if (rel) took(await readFile(rel), rel);
  }, [rel, took]);

  useEffect(() => {
    if (!rel) return;
    let live = true;
    readFile(rel)
      .then((read) => live && took(read, rel))
      .catch((error: unknown) => setStatus({ kind: 'failed', reason: (error as Error).message }));
    return () => {
      live = false;
    };
  }, [rel, took]);

  const flush = useCallback(() => {
    saving.current = saving.current.then(async () => {
      const next = pending.current;
      if (next === undefined || !rel || conflict.current) return;
      pending.current = undefined;
      setStatus({ kind: 'saving' });
      try {
        const written = await writeFile(rel, next, base.current);
        base.current = written.hash;
        setHash(written.hash);
        if (pending.current === undefined) setStatus({ kind: 'saved' });
        saved.current(written.problems);
      } catch (error) {
        if (error instanceof ApiError && error.status === 409) {
          conflict.current = true;
          pending.current ??= next;
          setStatus({ kind: 'conflict' });
        } else {
          pending.current ??= next;
          setStatus({ kind: 'failed', reason: (error as Error).message });
        }
      }
    });
  }, [rel]);

  const set = useCallback(
    (next: string) => {
      if (!rel) return;
      setDoc({ rel, text: next });
      pending.current = next;
      setStatus((s) => (s.kind === 'conflict' ? s : { kind: 'saving' }));
      clearTimeout(timer.current);
      timer.current = setTimeout(flush, SAVE_AFTER_MS);
    },
    [flush, rel],
  );

  const changedOnDisk = useCallback((onDisk: string) => {
    if (onDisk === base.current) return;
    // Our own write is answered with its version before the folder's watcher reports it.
    void saving.current.then(() => {
      if (onDisk === base.current) return;
      conflict.current = true;
      setStatus({ kind: 'conflict' });
    });
  }, []);

  return { text, status, hash, set, reload: load, changedOnDisk };
}
