// Serves the web export on loopback. Paths that name no file and look like app routes
// ("/explore", "/event/12") get index.html, so every route opens directly by its URL.
// Usage: node scripts/serve-web.mjs <export dir> <port>
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file a URL path names inside root, or null when it would leave root. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/** Routes have no file extension in their last segment; a missing script or image stays a 404. */
export function isRoutePath(urlPath) {
  const last = urlPath.split('/').pop() ?? '';
  return !last.includes('.');
}

async function fileAt(file) {
  try {
    const info = await stat(file);
    if (info.isFile()) return { file, size: info.size };
    if (info.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // absent: the caller decides between the fallback and a 404
  }
  return null;
}

export function createWebServer(rootDir) {
  const root = path.resolve(rootDir);
  const indexFile = path.join(root, 'index.html');

  return createServer(async (req, res) => {
    const send = (status, text) => {
      res.writeHead(status, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'Method not allowed');

    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const target = resolveInside(root, urlPath);
    if (!target) return send(404, 'Not found');

    const found = (await fileAt(target)) ?? (isRoutePath(urlPath) ? await fileAt(indexFile) : null);
    if (!found) return send(404, 'Not found');

    res.writeHead(200, {
      'Content-Type':
        CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': found.size,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}

const isMain =
  process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname;
if (isMain) {
  const [dir, portText] = process.argv.slice(2);
  const port = Number(portText);
  if (!dir || !Number.isInteger(port) || port <= 0) {
    console.error('Usage: node scripts/serve-web.mjs <export dir> <port>');
    process.exit(2);
  }
  const server = createWebServer(dir);
  server.listen(port, '127.0.0.1', () => {
    console.log(`Serving ${dir} on http://127.0.0.1:${port}`);
  });
  const close = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
}
