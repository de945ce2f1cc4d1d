/*
 * Answers GET and HEAD requests from one folder on disk. The pathname is decoded, resolved against
 * the folder and checked to lie inside it before the disk is touched; only then is the index.html
 * fallback chosen and the file read.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { RequestContext } from './router';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.pem': 'application/x-pem-file',
  '.ico': 'image/x-icon',
};

/** Serves the built app; unknown paths without an extension get index.html (client-side routes). */
export function staticFiles(root: string) {
  const base = path.resolve(root);
  return (ctx: RequestContext) => {
    const { res } = ctx;
    if (ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD') {
      res.writeHead(404);
      res.end();
      return;
    }
    let rel: string;
    try {
      // Decoded before the folder check, so that "..%2Fx" is judged as "../x". A malformed escape
      // throws and gives 400.
      rel = decodeURIComponent(ctx.url.pathname);
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    // The leading dot keeps the path relative; path.resolve would drop the base for one starting
    // with a slash.
    let file = path.resolve(base, '.' + rel);
    // Never leave the served folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403);
      res.end();
      return;
    }
    // "/orders/5" gets index.html unless such a file exists, while a missing "/app.js" goes on to
    // the 404 below.
    if (rel.endsWith('/') || !path.extname(file)) {
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
        file = path.join(base, 'index.html');
    }
    fs.readFile(file, (err, data) => {
      if (err) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('Not found');
        return;
      }
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        'content-length': data.length,
        'cache-control': 'no-cache',
      });
      // HEAD sends the same headers, length included, without the body.
      res.end(ctx.req.method === 'HEAD' ? undefined : data);
    });
  };
}
