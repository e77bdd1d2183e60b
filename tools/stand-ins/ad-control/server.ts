// A local stand-in for the ad-control service, on 127.0.0.1 only.
//
//   GET  /v3/ping/            answers with the ping answer that is set (default {})
//   GET  /v3/event/           checks the signature as the service does and records the result
//   GET  /admin/requests      every request so far, as JSON
//   DELETE /admin/requests    forgets them
//   GET  /admin/ping-answer   the answer that is set
//   POST /admin/ping-answer   sets it: the request body is served as it stands;
//                             ?status=500, ?contentType=..., ?delayMs=..., ?hang=1 shape it
//
// `node tools/run-ts.mjs tools/stand-ins/ad-control/server.ts` listens on AD_CONTROL_PORT (4180)
// with the first answer AD_CONTROL_PING_ANSWER ({}); with --dev-route it prints the build-time
// route to itself.
//
// The service address and app key come from the app folder being served (QUILLET_APP_DIR, by
// default the shipped app), the signing key from AD_CONTROL_SIGNING_KEY or
// VITE_AD_CONTROL_SIGNING_KEY, else the folder's default as the build has it (tools/app-keys.ts:
// the shipped app's own key for the shipped app, none for any other folder, whose events are
// then all refused, as the service would). The key is never printed.

import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { keyDefaultsFor } from '../../app-keys.ts';
import { withoutBom } from '../../compiler/problems.ts';
import { manifestSchema } from '../../../src/build-api.ts';
import { nodeSettings } from '../../settings.ts';

export const DEFAULT_PORT = 4180;

export interface PingAnswer {
  readonly body: string;
  readonly status?: number;
  readonly contentType?: string;
  readonly delayMs?: number;
  readonly hang?: boolean;
}

export interface StandInRecord {
  readonly kind: 'ping' | 'event';
  readonly at: number;
  readonly url: string;
  readonly query: [string, string][];
  /** Events only. */
  readonly valid?: boolean;
  readonly reason?: string;
}

export interface AdControlStandIn {
  readonly server: Server;
  readonly records: StandInRecord[];
  setPingAnswer(answer: PingAnswer): void;
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The served app's ad-control settings: serviceBaseUrl and appKey. */
export function definitionAdControl(dir = nodeSettings().appDir): {
  serviceBaseUrl: string;
  appKey: string;
} {
  const file = path.join(dir, 'app.json');
  const manifest = JSON.parse(withoutBom(readFileSync(file, 'utf8'))) as { adControl?: unknown };
  const parsed = manifestSchema.shape.adControl.safeParse(manifest.adControl);
  if (!parsed.success)
    throw new Error(`${file}: adControl is not valid (bin/quillet check says why)`);
  return parsed.data;
}

/** The service address of the served definition, whose requests the stand-in takes. */
export function definitionServiceBase(dir?: string): string {
  return `https://${new URL(definitionAdControl(dir).serviceBaseUrl).hostname}/`;
}

/** The key the app in `dir` is built with: the environment's, else the folder's default, if any. */
export function defaultSigningKey(env?: Env, dir = nodeSettings().appDir): string | undefined {
  return nodeSettings(env).adControlSigningKey ?? keyDefaultsFor(dir).adControlSigningKey;
}

/** The signature the service expects for an event: HMAC-SHA1, base64url, lower case. */
export function expectedSignature(
  signingKey: string,
  { appKey, t, network, event }: { appKey: string; t: string; network: string; event: string },
): string {
  const message = `${appKey}:${t}:${network}:${event}`;
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('base64url')
    .toLowerCase();
}

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function checkEvent(
  signingKey: string | undefined,
  params: URLSearchParams,
): { valid: boolean; reason?: string } {
  if (!signingKey) return { valid: false, reason: 'the app has no signing key' };
  const get = (k: string) => params.get(k) ?? '';
  const missing = ['_v', 'a', 'n', 'e', 't', '_s'].filter((k) => !get(k));
  if (missing.length > 0) return { valid: false, reason: `missing ${missing.join(', ')}` };
  if (get('_v') !== '3') return { valid: false, reason: `unknown protocol version ${get('_v')}` };
  const expected = expectedSignature(signingKey, {
    appKey: get('a'),
    t: get('t'),
    network: get('n'),
    event: get('e'),
  });
  return sameText(expected, get('_s'))
    ? { valid: true }
    : { valid: false, reason: 'signature does not match' };
}

/** An HTTP status a final answer can carry, or undefined for any other text. */
export function finalStatus(text: string): number | undefined {
  if (!/^\d{3}$/.test(text)) return undefined;
  const status = Number(text);
  return status >= 200 && status <= 599 ? status : undefined;
}

/**
 * A stand-in server for the app in `appDir` (its key as `defaultSigningKey` finds it, unless
 * `signingKey` is given). `answer` is the first ping answer: { body, status?, contentType?,
 * delayMs?, hang? }. Returns the server with its records and controls.
 */
export function createAdControlServer({
  appDir = nodeSettings().appDir,
  signingKey = defaultSigningKey(undefined, appDir),
  answer = { body: '{}' },
  onRecord = () => {},
}: {
  appDir?: string;
  signingKey?: string;
  answer?: PingAnswer;
  onRecord?: (record: StandInRecord) => void;
} = {}): AdControlStandIn {
  const records: StandInRecord[] = [];
  const record = (entry: StandInRecord) => {
    records.push(entry);
    onRecord(entry);
  };
  let pingAnswer: Required<Pick<PingAnswer, 'status' | 'contentType'>> & PingAnswer = {
    status: 200,
    contentType: 'application/json',
    ...answer,
  };
  const hanging = new Set<ServerResponse>();

  const send = (
    res: ServerResponse,
    status: number,
    body: string,
    contentType = 'application/json',
  ) => {
    res.writeHead(status, { ...CORS, 'content-type': contentType, 'cache-control': 'no-store' });
    res.end(body);
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const at = Date.now();
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      if (req.method === 'GET' && url.pathname === '/v3/ping/') {
        record({ kind: 'ping', at, url: req.url ?? '', query: [...url.searchParams] });
        const current = pingAnswer;
        if (current.hang) {
          hanging.add(res);
          res.on('close', () => hanging.delete(res));
          return;
        }
        if (current.delayMs) await new Promise((r) => setTimeout(r, current.delayMs));
        send(res, current.status, current.body, current.contentType);
        return;
      }
      if (req.method === 'GET' && url.pathname === '/v3/event/') {
        const result = checkEvent(signingKey, url.searchParams);
        record({ kind: 'event', at, url: req.url ?? '', query: [...url.searchParams], ...result });
        send(res, result.valid ? 200 : 403, JSON.stringify({ ok: result.valid }));
        return;
      }
      if (url.pathname === '/admin/requests') {
        if (req.method === 'DELETE') records.length = 0;
        send(res, 200, JSON.stringify(records));
        return;
      }
      if (url.pathname === '/admin/ping-answer') {
        if (req.method === 'POST' || req.method === 'PUT') {
          const p = url.searchParams;
          const status = p.has('status') ? finalStatus(p.get('status')!) : 200;
          // A status no server can send would turn every later ping into a 500 of this one.
          if (status === undefined) {
            send(res, 400, JSON.stringify({ error: 'status must be an HTTP status, 200 to 599' }));
            return;
          }
          pingAnswer = {
            body: await readBody(req),
            status,
            contentType: p.get('contentType') ?? 'application/json',
            delayMs: p.has('delayMs') ? Number(p.get('delayMs')) : 0,
            hang: p.get('hang') === '1',
          };
        }
        send(res, 200, JSON.stringify(pingAnswer));
        return;
      }
      send(res, 404, JSON.stringify({ error: 'not found' }));
    } catch (error) {
      send(res, 500, JSON.stringify({ error: String(error) }));
    }
  });

  return {
    server,
    records,
    setPingAnswer(next: PingAnswer) {
      pingAnswer = { status: 200, contentType: 'application/json', ...next };
    },
    /** Starts listening on 127.0.0.1; port 0 picks a free one. Resolves to the base URL. */
    listen(port = DEFAULT_PORT) {
      return new Promise<string>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          const address = server.address() as AddressInfo;
          resolve(`http://127.0.0.1:${address.port}`);
        });
      });
    },
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections?.();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** `node tools/run-ts.mjs tools/stand-ins/ad-control/server.ts [--dev-route]` */
export function main(argv: readonly string[]): number | undefined {
  const { adControlPort: port, adControlPingAnswer: body } = nodeSettings();
  if (argv.includes('--dev-route')) {
    // The build-time route (VITE_DEV_HTTP_ROUTES) that sends the app's requests here.
    console.log(`${definitionServiceBase()}=http://127.0.0.1:${port}/`);
    return 0;
  }
  const standIn = createAdControlServer({
    answer: { body },
    onRecord: ({ kind, url, valid, reason }) =>
      console.log(
        kind === 'event'
          ? `event ${valid ? 'signature valid' : `REJECTED (${reason})`}: ${url}`
          : `ping: ${url}`,
      ),
  });
  standIn
    .listen(port)
    .then((base) => {
      console.log(`Ad-control stand-in on ${base}/ (ping answer ${body}; admin: ${base}/admin/)`);
    })
    .catch((error: Error) => {
      console.error(`The ad-control stand-in could not start on port ${port}: ${error.message}`);
      process.exit(1);
    });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void standIn.close().then(() => process.exit(0)));
  }
  return undefined;
}
