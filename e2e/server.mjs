// Minimal static server for the production build: tests and the benchmark run against it.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The headers the build asks the host to send with every file (`_headers`, block `/*`):
 * the content policy, which a worker script takes only from its own response.
 */
async function hostHeaders(base) {
  const text = await readFile(join(base, '_headers'), 'utf8').catch(() => '');
  const out = {};
  let all = false;
  for (const line of text.split('\n')) {
    if (!/^\s/.test(line)) all = line.trim() === '/*';
    else if (all) {
      const m = /^\s+([\w-]+):\s*(.*)$/.exec(line);
      if (m) out[m[1].toLowerCase()] = m[2].trim();
    }
  }
  return out;
}

/**
 * Serves `root` on 127.0.0.1; resolves to { url, close }. Port 0 picks a free port. `pages`
 * maps extra paths to HTML served beside the build (the benchmark's blank page).
 */
export async function serveStatic(root, port = 0, { pages = {} } = {}) {
  const base = resolve(root);
  const headers = await hostHeaders(base);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (Object.hasOwn(pages, path)) {
        res.writeHead(200, { ...headers, 'content-type': TYPES['.html'], 'cache-control': 'no-cache' }).end(pages[path]);
        return;
      }
      let file = normalize(join(base, path));
      if (!file.startsWith(base)) {
        res.writeHead(403).end();
        return;
      }
      const st = await stat(file).catch(() => null);
      if (st?.isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, {
        ...headers,
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  await new Promise((ok) => server.listen(port, '127.0.0.1', ok));
  const addr = server.address();
  return {
    url: `http://127.0.0.1:${addr.port}/`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
