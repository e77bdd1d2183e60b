import { readFileSync, realpathSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { decodePath } from '../compiler/paths.ts';
import { REPO_ROOT } from '../settings.ts';

// The development server's root is the runtime's checkout, and Vite serves any file under it.
// This stands in front: it lets through the app's page and modules, the app folder's files and
// the packages the app ships, and refuses the rest of the checkout (its settings, its tools, its
// tests, the key defaults as a file).

// Vite's own client, and the routes of this server's plugins.
const ALWAYS = [
  /^\/@vite\/(client|env)$/,
  /^\/@react-refresh$/,
  /^\/node_modules\/vite\/dist\/client\/[^/]+$/,
  /^\/node_modules\/\.vite\/deps\/[^/]+$/,
  /^\/@id\/(__x00__)?virtual:[\w:-]+$/,
  /^\/__quillet\//,
  // The app folder's files and the runtime's error page.
  /^\/assets\//,
];

// Vite serves these as modules whatever the query; anything else (JSON among them) only as
// `?import`, which is how the app imports it.
const MODULE_FILE = /\.(m?[jt]sx?|css)$/;

/** The packages the app ships (not the tools): their files are the app's fonts and styles. */
function shippedPackages(root: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // Vite's bundles of them too, also when they are asked for by their real path.
  return [...Object.keys(manifest.dependencies ?? {}), '.vite/deps'].flatMap((name) => {
    const dir = path.join(root, 'node_modules', name);
    try {
      return [...new Set([dir, realpathSync(dir)])];
    } catch {
      return [dir];
    }
  });
}

/** The scripts the app's page starts from. */
function pageScripts(root: string): string[] {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map((m) => m[1]!);
}

const inside = (file: string, dir: string) => file.startsWith(dir + path.sep);

export interface DevGuard {
  /** Whether the request path (with its query) names something the app needs. */
  allows(url: string): boolean;
}

/** The rule of what the development server in `root` serves; `inGraph` says what the app imports. */
export function devGuard(root: string, inGraph: (file: string) => boolean): DevGuard {
  const packages = shippedPackages(root);
  const scripts = new Set(pageScripts(root));
  return {
    allows(url) {
      const [rawPath = '', query = ''] = url.split('#')[0]!.split('?');
      const at = decodePath(rawPath);
      if (at === undefined || at.includes('\0') || at.includes('\\')) return false;
      if (at.split('/').some((part) => part === '..' || part === '.')) return false;
      if (at === '/' || at === '/index.html' || scripts.has(at)) return true;
      if (ALWAYS.some((rule) => rule.test(at))) return true;
      const file = at.startsWith('/@fs/')
        ? path.normalize(at.slice('/@fs'.length))
        : path.join(root, at);
      if (packages.some((dir) => inside(file, dir))) return true;
      // A source file only as a module the app has imported.
      const asModule = MODULE_FILE.test(file) || new URLSearchParams(query).has('import');
      return asModule && inGraph(file);
    },
  };
}

function refuse(res: ServerResponse) {
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(
    'Not found: the development server serves the app and the files it needs, nothing else.\n',
  );
}

/** The guard as the first middleware of the development server. */
export function devGuardPlugin(root = REPO_ROOT): Plugin {
  return {
    name: 'quillet:dev-guard',
    apply: 'serve',
    enforce: 'pre',
    // The app imports the runtime's version from package.json: the page gets that, not the rest.
    load(id) {
      const file = path.join(root, 'package.json');
      if (id.split('?')[0] !== file) return undefined;
      const { version } = JSON.parse(readFileSync(file, 'utf8')) as { version: string };
      return JSON.stringify({ version });
    },
    configureServer(server: ViteDevServer) {
      const graph = server.environments.client.moduleGraph;
      const guard = devGuard(root, (file) => (graph.getModulesByFile(file)?.size ?? 0) > 0);
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        if (guard.allows(req.url ?? '/')) next();
        else refuse(res);
      });
    },
  };
}
