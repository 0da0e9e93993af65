// Serves a folder as static files under a path prefix, for the browser tests.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import sirv from 'sirv';

const [dir = 'dist', port = '4310', prefix = '/m/'] = process.argv.slice(2);
const files = sirv(resolve(dir), { dev: true, etag: false });
createServer((req, res) => {
  if (!req.url.startsWith(prefix)) {
    res.statusCode = 404;
    res.end('not found');
    return;
  }
  req.url = req.url.slice(prefix.length - 1);
  files(req, res, () => {
    res.statusCode = 404;
    res.end('not found');
  });
}).listen(Number(port), '127.0.0.1', () =>
  console.log(`serving ${dir} at http://127.0.0.1:${port}${prefix}`),
);
