// Serves a built app with the single-page fallback, for the browser tests.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/e2e/browser');
const port = Number(process.argv[3] ?? 4300);
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
};

createServer((req, res) => {
  // The query is cut off before decoding, so an encoded question mark (%3F) stays part of the
  // path.
  const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
  const file = normalize(join(root, path));
  const inside = file.startsWith(root);
  // A folder or a path without a file gets index.html: /menu/route-app exists only in the app's
  // router, which takes over once the page has loaded.
  const target =
    inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
  // The status is 200 for the fallback too, and `no-store` makes the browser fetch a rebuilt file
  // again.
  res.writeHead(200, {
    'Content-Type': types[extname(target)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(target).pipe(res);
}).listen(port, () => console.log(`serving ${root} on http://localhost:${port}/`));
