/*
 * Binds a router to Node's HTTP and HTTPS servers. requestListener collects a request's body in
 * memory, then builds the context and runs the matching handler; listen opens a server and returns
 * the port it got, with a close that does not wait for open connections. The CORS headers are set
 * before any answer, so error answers carry them too.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { Router, isLoopback, sendJson, type RequestContext } from './router';

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  // The wildcard never covers "Authorization": browsers need it named.
  'access-control-allow-headers': '*, Authorization',
  'access-control-max-age': '600',
};

export type Fallback = (ctx: RequestContext) => void | Promise<void>;

/** Reads the body, answers CORS preflights, routes; unknown paths go to the fallback or 404. */
export function requestListener(router: Router, fallback?: Fallback) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      for (const [k, v] of Object.entries(corsHeaders)) res.setHeader(k, v);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      // req.url normally holds just path and query; the base is there to make it parse, and its
      // host means nothing.
      const url = new URL(req.url ?? '/', 'http://simulator');
      const ctx: RequestContext = {
        req,
        res,
        url,
        params: {},
        body: Buffer.concat(chunks),
        loopback: isLoopback(req.socket.remoteAddress),
      };
      const m = router.match(req.method ?? 'GET', url.pathname);
      const run = async () => {
        if (m) {
          ctx.params = m.params;
          await m.handler(ctx);
        } else if (fallback) {
          await fallback(ctx);
        } else {
          sendJson(res, 404, { message: 'Not found' });
        }
      };
      // Catches thrown errors and rejections alike, as run is async. Once headers are out the
      // status cannot change, so the connection is cut instead.
      run().catch((e: unknown) => {
        console.error('[simulator]', e);
        if (!res.headersSent) sendJson(res, 500, { message: 'Internal error' });
        else res.destroy();
      });
    });
  };
}

export interface Listening {
  server: http.Server;
  port: number;
  close(): Promise<void>;
}

export async function listen(
  server: http.Server | https.Server,
  port: number,
  host: string,
): Promise<Listening> {
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to bind, such as a port in use, into a rejection.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return {
    server,
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when its connections have ended, so open ones, upgraded
        // ones included, are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
