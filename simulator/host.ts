/*
 * Runs four servers side by side, one HTTPS and three plain HTTP, each answering from its own
 * router. Modules are installed first through use(), which lets them add routes, upgrade handlers
 * and control knobs; start() then makes a certificate, opens the servers one after another and
 * records the ports they really got. The URL getters read those ports, so they are of use only
 * after start(). close() shuts the modules before the servers.
 */
import http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import { generate } from 'selfsigned';
import {
  ControlError,
  Router,
  sendJson,
  isLoopback,
  type Handler,
  type RequestContext,
} from './router';
import { requestListener, listen, type Listening } from './http_host';
import { staticFiles } from './static_files';

export interface SimulatorOptions {
  /** HTTPS port of the telematics server (REST, report service, WebSocket, app). 0 picks a free one. */
  httpsPort: number;
  /** Plain-HTTP reverse geocoder; the app expects 9420. */
  geocoderPort: number;
  /** Plain-HTTP translation service. */
  translationPort: number;
  /** Plain-HTTP tile server. */
  tilePort: number;
  host: string;
  /** Folder of the built app served on the HTTPS origin, if any. */
  distDir?: string;
  /** Hosts the certificate names (besides localhost and loopback). */
  certHosts?: string[];
  quiet?: boolean;
}

/**
 * The handler takes over the socket: answering the handshake and ending the connection are up to
 * it, since the host writes nothing to it.
 */
export type UpgradeHandler = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void;

/** A part of the simulator: installs its routes and knobs; reset() forgets scripted faults. */
export interface SimulatorModule {
  name: string;
  install(host: SimulatorHost): void;
  reset?(): void;
  close?(): Promise<void>;
}

/** The servers, routers and knobs; the parts that answer on them are installed with `use`. */
export class SimulatorHost {
  readonly router = new Router();
  readonly geocoderRouter = new Router();
  readonly translationRouter = new Router();
  readonly tileRouter = new Router();
  /**
   * Keyed by the exact path without the query; a second handler for a path replaces the first.
   */
  private readonly upgrades = new Map<string, UpgradeHandler>();
  private readonly modules: SimulatorModule[] = [];
  private readonly listening: Listening[] = [];
  certPem = '';
  /**
   * Each port stays 0 until its server listens in start(); then it holds the bound port, also when
   * the option was 0.
   */
  httpsPort = 0;
  geocoderPort = 0;
  translationPort = 0;
  tilePort = 0;

  constructor(readonly options: SimulatorOptions) {}

  get httpsUrl(): string {
    return `https://localhost:${this.httpsPort}`;
  }
  get geocoderUrl(): string {
    return `http://localhost:${this.geocoderPort}`;
  }
  get translationUrl(): string {
    return `http://localhost:${this.translationPort}`;
  }
  get tileUrl(): string {
    return `http://localhost:${this.tilePort}`;
  }

  /**
   * install() runs at once, so a module can build on what those added before it have set up.
   */
  use(module: SimulatorModule): this {
    this.modules.push(module);
    module.install(this);
    return this;
  }

  /** A WebSocket (or other upgrade) endpoint on the HTTPS origin. */
  onUpgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.set(path, handler);
  }

  /** A loopback-only control knob: POST /__control/<name>; a `ControlError` answers 400. */
  control(name: string, handler: Handler): void {
    this.router.post(`/__control/${name}`, async (ctx: RequestContext) => {
      if (!ctx.loopback) {
        sendJson(ctx.res, 403, { message: 'Forbidden' });
        return;
      }
      try {
        await handler(ctx);
      } catch (e) {
        // Only a ControlError is answered here as the caller's mistake; other errors go on to the
        // request listener, which answers 500.
        if (!(e instanceof ControlError)) throw e;
        sendJson(ctx.res, 400, { message: e.message });
      }
    });
  }

  resetFaults(): void {
    for (const m of this.modules) m.reset?.();
  }

  async start(): Promise<this> {
    const o = this.options;
    // Type 2 is a DNS name and type 7 an IP address; TLS clients check the host they call against
    // this list.
    const altNames = [
      { type: 2 as const, value: 'localhost' },
      { type: 2 as const, value: '*.localhost' },
      { type: 7 as const, ip: '127.0.0.1' },
      ...(o.certHosts ?? []).map((h) => ({ type: 2 as const, value: h })),
    ];
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames },
      ],
    });
    this.certPem = pems.cert;
    this.control('reset', (ctx) => {
      this.resetFaults();
      sendJson(ctx.res, 200, { ok: true });
    });

    const fallback = o.distDir ? staticFiles(o.distDir) : undefined;
    const tlsServer = https.createServer(
      { key: pems.private, cert: pems.cert },
      requestListener(this.router, fallback),
    );
    // A path without a handler has its socket destroyed, as nothing else would end the connection.
    tlsServer.on('upgrade', (req, socket, head) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const h = this.upgrades.get(path);
      if (h) h(req, socket, head);
      else socket.destroy();
    });
    // Each server is recorded as soon as it listens, so close() can still shut it if a later
    // listen() rejects.
    const main = await listen(tlsServer, o.httpsPort, o.host);
    this.httpsPort = main.port;
    this.listening.push(main);
    const geo = await listen(
      http.createServer(requestListener(this.geocoderRouter)),
      o.geocoderPort,
      o.host,
    );
    this.geocoderPort = geo.port;
    this.listening.push(geo);
    const tr = await listen(
      http.createServer(requestListener(this.translationRouter)),
      o.translationPort,
      o.host,
    );
    this.translationPort = tr.port;
    this.listening.push(tr);
    const tiles = await listen(
      http.createServer(requestListener(this.tileRouter)),
      o.tilePort,
      o.host,
    );
    this.tilePort = tiles.port;
    this.listening.push(tiles);
    return this;
  }

  async close(): Promise<void> {
    // Modules close one by one, in the order they were added, while the servers are still open.
    for (const m of this.modules) await m.close?.();
    await Promise.all(this.listening.map((l) => l.close()));
    this.listening.length = 0;
  }
}

export { isLoopback };
