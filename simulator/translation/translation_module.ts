/*
 * Answers the localization route from the app's own dictionary files and lets a control command
 * script failures in their place. The scripted fault is one field shared by the control handler
 * and the route: it is read afresh for each request and stays in force until another command or
 * reset() replaces it. Requests are logged before the fault is looked at, so failed and hanging
 * ones are recorded too. Responses left open are kept in a set, which reset() and close() empty by
 * destroying them.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import type { SimulatorHost, SimulatorModule } from '../host';
import { controlBody, field, sendJson, sendText, type RequestContext } from '../router';

/** The dictionaries the service answers with: the same files the app ships as fallbacks. */
export const dictionaryDir = path.resolve(
  import.meta.dirname,
  '..',
  '..',
  'public',
  'assets',
  'localization',
);

/**
 * The asked locale becomes part of a file name, so a code must be listed here before the disk is
 * touched. Each code needs its own fallback dictionary file, or the read in answerDictionary
 * rejects.
 */
export const serviceCodes: readonly string[] = ['ru', 'en', 'sp', 'pt', 'ch', 'fr'];

/**
 * Scripted behaviour of the service:
 * - normal: the dictionary of the asked code;
 * - status: that status with a small JSON error body;
 * - body: exactly this status, content type and body (an HTML page, two dictionaries, bad bytes…);
 * - hang: the request is read and never answered.
 */
export type TranslationFault =
  | { mode: 'normal' }
  | { mode: 'status'; status: number }
  | { mode: 'body'; status: number; contentType?: string; body?: string; bodyBase64?: string }
  | { mode: 'hang' };

export class TranslationServiceModule implements SimulatorModule {
  readonly name = 'translation';
  private fault: TranslationFault = { mode: 'normal' };
  /**
   * Responses held open by the hang mode; one leaves the set when its connection closes.
   */
  private readonly hanging = new Set<ServerResponse>();
  /** The query strings of the requests the service has seen, oldest first. */
  readonly requests: string[] = [];

  install(sim: SimulatorHost): void {
    sim.translationRouter.get('/service/locale/api/localization', (ctx) => this.answer(ctx));
    sim.control('translation', (ctx) => {
      const fault = parseFault(controlBody(ctx));
      // A refused command leaves the fault that was in force unchanged.
      if (!fault) {
        sendJson(ctx.res, 400, {
          message: 'Expected {"mode": "normal" | "status" | "body" | "hang", ...}',
        });
        return;
      }
      this.fault = fault;
      sendJson(ctx.res, 200, { ok: true, fault });
    });
  }

  reset(): void {
    this.fault = { mode: 'normal' };
    // Emptied in place: the field is readonly, and a reference taken earlier keeps showing the
    // live log.
    this.requests.length = 0;
    this.releaseHanging();
  }

  async close(): Promise<void> {
    this.releaseHanging();
  }

  private releaseHanging(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  private async answer(ctx: RequestContext): Promise<void> {
    this.requests.push(ctx.url.search.replace(/^\?/, ''));
    const fault = this.fault;
    switch (fault.mode) {
      case 'hang':
        this.hanging.add(ctx.res);
        // Without this, a client that gives up would leave its dead response in the set until the
        // next reset.
        ctx.res.on('close', () => this.hanging.delete(ctx.res));
        return;
      case 'status':
        sendJson(ctx.res, fault.status, { message: 'Scripted failure' });
        return;
      case 'body': {
        // bodyBase64 wins when both are given; it can carry bytes that are not valid UTF-8, which
        // a JSON string cannot.
        const body =
          fault.bodyBase64 !== undefined
            ? Buffer.from(fault.bodyBase64, 'base64')
            : Buffer.from(fault.body ?? '', 'utf-8');
        // The length is counted in bytes of the buffer, not in characters: "é" counts as 2.
        ctx.res.writeHead(fault.status, {
          'content-type': fault.contentType ?? 'application/json; charset=utf-8',
          'content-length': body.length,
        });
        ctx.res.end(body);
        return;
      }
      case 'normal':
        await this.answerDictionary(ctx);
    }
  }

  private async answerDictionary(ctx: RequestContext): Promise<void> {
    const q = ctx.url.searchParams;
    const project = q.get('project');
    const group = q.get('group');
    const locale = q.get('locale') ?? '';
    // Checked before the locale, so a wrong project or group gets a JSON 404, while an unknown
    // locale under the right pair gets an HTML one.
    if (project !== 'qor' || group !== 'mobile') {
      sendJson(ctx.res, 404, { message: 'Unknown project or group' });
      return;
    }
    if (!serviceCodes.includes(locale)) {
      sendText(
        ctx.res,
        404,
        '<html><body><h1>404 Not Found</h1></body></html>',
        'text/html; charset=utf-8',
      );
      return;
    }
    const text = await readFile(
      path.join(dictionaryDir, `fallback_dictionary_${locale}.json`),
      'utf-8',
    );
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || typeof list[0] !== 'object' || list[0] === null) {
      throw new Error(`Dictionary file of ${locale} is not a list with a dictionary first`);
    }
    // Only the first dictionary of the file is sent, wrapped in a list again: a file of [a, b] is
    // answered as [a].
    sendJson(ctx.res, 200, [list[0]]);
  }
}

function parseFault(o: Record<string, unknown>): TranslationFault | undefined {
  const status = field.integer(o, 'status', undefined, 100, 599);
  switch (o.mode) {
    case 'normal':
    case 'hang':
      // Builds a new object, so other fields sent with these modes are dropped.
      return { mode: o.mode };
    case 'status':
      return status === undefined ? undefined : { mode: 'status', status };
    case 'body':
      if (status === undefined) return undefined;
      return {
        mode: 'body',
        status,
        contentType: field.text(o, 'contentType'),
        body: field.text(o, 'body'),
        bodyBase64: field.text(o, 'bodyBase64'),
      };
    default:
      return undefined;
  }
}
