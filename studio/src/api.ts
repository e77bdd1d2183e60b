// The page's only way to the studio's server: every request carries the secret the address
// was opened with, kept for this tab only.

const TOKEN_KEY = 'quillet-studio-token';
export const TOKEN_HEADER = 'x-studio-token';
export const BASE_HASH_HEADER = 'x-base-hash';

/** Takes the secret out of the address (so that it is not in the history or a shared link). */
export function takeToken(): string {
  const url = new URL(location.href);
  const given = url.searchParams.get('token');
  if (given) {
    sessionStorage.setItem(TOKEN_KEY, given);
    url.searchParams.delete('token');
    history.replaceState(null, '', url.pathname + url.search + url.hash);
  }
  return sessionStorage.getItem(TOKEN_KEY) ?? '';
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface StudioProblem {
  readonly file: string;
  readonly pointer?: string;
  readonly line?: number;
  readonly column?: number;
  readonly severity: 'error' | 'warning';
  readonly message: string;
}

export interface PageInfo {
  readonly id: string;
  readonly title: string;
  /** Its content path as app.json names it. */
  readonly content: string;
  /** The app's route name for it: the preview opens `#/ROUTE`. */
  readonly route: string;
}

export interface StudioState {
  readonly folder: string;
  readonly hasApp: boolean;
  readonly empty: boolean;
  readonly preview: string | null;
  readonly problems: StudioProblem[];
  readonly pages: PageInfo[];
}

/** A path of the folder as the server's address of it. */
export const fileAddress = (rel: string): string =>
  `/api/files/${rel.split('/').map(encodeURIComponent).join('/')}`;

export async function call(address: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set(TOKEN_HEADER, takeToken());
  let res: Response;
  try {
    res = await fetch(address, { ...init, headers, cache: 'no-store' });
  } catch {
    throw new ApiError(0, 'the studio is not running (start it again with bin/quillet studio)');
  }
  if (!res.ok) {
    const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    throw new ApiError(res.status, String(body.error ?? res.statusText), body);
  }
  return res;
}

export const getJson = async <T>(address: string): Promise<T> =>
  (await (await call(address)).json()) as T;

export const postJson = async <T>(address: string, body: unknown): Promise<T> =>
  (await (
    await call(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as T;

export async function readFile(rel: string): Promise<{ text: string; hash: string }> {
  const res = await call(fileAddress(rel));
  return { text: await res.text(), hash: res.headers.get('x-hash') ?? '' };
}

export interface Written {
  readonly file: string;
  readonly hash: string;
  readonly problems: StudioProblem[];
}

/** Writes a file whole; `base` is the version it replaces ("" for a new file). */
export async function writeFile(rel: string, body: BodyInit, base: string): Promise<Written> {
  const res = await call(fileAddress(rel), {
    method: 'PUT',
    headers: { [BASE_HASH_HEADER]: base },
    body,
  });
  return (await res.json()) as Written;
}

export async function removeFile(rel: string): Promise<string> {
  const res = await call(fileAddress(rel), { method: 'DELETE' });
  return ((await res.json()) as { key: string }).key;
}

/** Reads a stream of JSON lines until it ends. */
export async function readLines(res: Response, each: (event: Record<string, unknown>) => void) {
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let rest = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    rest += value;
    const lines = rest.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (line.trim()) each(JSON.parse(line) as Record<string, unknown>);
  }
}

/** Uploads a picked file under a name not yet taken in `folder` ("a.jpg", "a-2.jpg", …). */
export async function uploadNew(folder: string, file: Blob, name: string): Promise<string> {
  const clean = name.replace(/[^\w.-]+/g, '-');
  const dot = clean.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [clean.slice(0, dot), clean.slice(dot)] : [clean, ''];
  for (let n = 1; ; n++) {
    const rel = `${folder}${stem}${n === 1 ? '' : `-${n}`}${ext}`;
    try {
      await writeFile(rel, file, '');
      return rel;
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 409) || n >= 50) throw error;
    }
  }
}
