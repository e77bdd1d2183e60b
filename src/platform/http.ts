export interface HttpResponse {
  readonly status: number;
  /** The body decoded by the charset that the response declares (UTF-8 when it declares none). */
  readonly body: string;
  readonly contentType: string | null;
}

export interface Http {
  get(url: string): Promise<HttpResponse>;
}

/** Reads the charset parameter of a Content-Type value. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType && /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : undefined;
}

/** Decodes bytes by a declared charset; an unknown label is an error, never a silent guess. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  return new TextDecoder(charset).decode(bytes);
}

export function createWebHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async get(url) {
      const response = await fetchImpl(url, { method: 'GET', credentials: 'omit' });
      const contentType = response.headers.get('content-type');
      const body = decodeBody(await response.arrayBuffer(), contentType);
      return { status: response.status, body, contentType };
    },
  } satisfies Http;
}
