import { buildSettings } from '../build-settings/build-settings';

export interface HttpResponse {
  readonly status: number;
  /** The body decoded by the charset that the response declares (UTF-8 when it declares none). */
  readonly body: string;
  readonly contentType: string | null;
}

export interface Http {
  get(url: string): Promise<HttpResponse>;
  /** A GET whose answer is not read: resolves with its status once the answer has arrived. */
  send(url: string): Promise<number>;
}

/** Reads the charset parameter of a Content-Type value. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType && /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1]?.toLowerCase() : undefined;
}

/** Decodes bytes by a declared charset; an unknown label is an error, never a silent guess. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  return new TextDecoder(charset).decode(bytes);
}

/** One development-only route: requests starting with `from` go to `to` instead. */
export interface DevRoute {
  readonly from: string;
  readonly to: string;
}

const LOOPBACK_TARGET = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/**
 * Reads the build-time setting VITE_DEV_HTTP_ROUTES ("https://host/=http://127.0.0.1:4180/",
 * comma-separated), with which the run command sends a remote service to its local stand-in.
 * Only loopback targets are taken; without the setting nothing is rerouted.
 */
export function parseDevRoutes(text: string | undefined): DevRoute[] {
  return (text ?? '').split(',').flatMap((entry) => {
    const [from, to] = entry.trim().split('=');
    return from && to && from.startsWith('https://') && LOOPBACK_TARGET.test(to)
      ? [{ from, to }]
      : [];
  });
}

/** The URL a request really goes to. */
export function routedUrl(url: string, routes: readonly DevRoute[]): string {
  const route = routes.find((r) => url.startsWith(r.from));
  return route ? route.to + url.slice(route.from.length) : url;
}

const buildDevRoutes = (): DevRoute[] => parseDevRoutes(buildSettings.devHttpRoutes);

export function createWebHttp(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  routes: readonly DevRoute[] = buildDevRoutes(),
): Http {
  const request = (url: string) =>
    fetchImpl(routedUrl(url, routes), { method: 'GET', credentials: 'omit' });
  return {
    async get(url) {
      const response = await request(url);
      const contentType = response.headers.get('content-type');
      const body = decodeBody(await response.arrayBuffer(), contentType);
      return { status: response.status, body, contentType };
    },
    async send(url) {
      const response = await request(url);
      // The body is dropped unread, so nothing in it (a charset, its length) can fail the call.
      response.body?.cancel().catch(() => undefined);
      return response.status;
    },
  } satisfies Http;
}
