import { buildSettings } from '../build-settings/build-settings';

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
  return {
    async get(url) {
      const response = await fetchImpl(routedUrl(url, routes), {
        method: 'GET',
        credentials: 'omit',
      });
      const contentType = response.headers.get('content-type');
      const body = decodeBody(await response.arrayBuffer(), contentType);
      return { status: response.status, body, contentType };
    },
  } satisfies Http;
}
