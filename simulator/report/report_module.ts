/**
 * The telematics server's SOAP 1.1 report service at "/AnalyticalServer/v1/ws", played by the
 * `soap` package from the WSDL of ./wsdl.ts (one per server address the service is reached
 * under). Beside it, raw answers that a conforming SOAP server would not give: scripted faults,
 * an answer without charset or without content type, malformed XML, a SOAP 1.2 envelope.
 */
import { randomUUID } from 'node:crypto';
import { DOMParser } from '@xmldom/xmldom';
import * as soap from 'soap';
import { notificationRules } from '../fleet';
import type { Accounts } from '../rest/accounts';
import {
  ControlError,
  FaultQueue,
  controlBody,
  field,
  sendJson,
  sendText,
  type RequestContext,
} from '../router';
import type { SimulatorHost, SimulatorModule } from '../host';
import {
  eventReportObjects,
  fuelData,
  maxReportPeriodSec,
  refuellingReportObjects,
  type TankRequest,
} from './report_data';
import {
  REPORT_PATH,
  operationNamespace,
  reportOperations,
  reportWsdl,
  type ReportOperation,
} from './wsdl';

const SOAP11 = 'http://schemas.xmlsoap.org/soap/envelope/';
const SOAP12 = 'http://www.w3.org/2003/05/soap-envelope';
const answerType = 'text/xml; charset=utf-8';
/**
 * Upper limit on the SOAP servers kept, since every accepted Host value gets one of its own.
 */
const maxHosts = 32;
/**
 * The host is written into the WSDL and the namespace, so only letters, digits, dots and hyphens
 * with an optional port get through. "localhost:8443" passes; an empty host or "a/b" does not.
 */
const validHost = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;

/**
 * All but two of these replace the service's answer. With "no-charset" and "no-content-type" the
 * operation really runs and only the Content-Type of its answer changes.
 */
export type SoapFaultKind =
  | 'exception'
  | 'fault'
  | 'status-false'
  | 'no-charset'
  | 'no-content-type'
  | 'malformed'
  | 'soap12'
  | 'drop';

/**
 * The run-time copy of the type, needed to check control requests. A new kind belongs here and in
 * the switch of handle(); without a case there, the request would be answered normally yet
 * recorded under that kind.
 */
const faultKinds: readonly SoapFaultKind[] = [
  'exception',
  'fault',
  'status-false',
  'no-charset',
  'no-content-type',
  'malformed',
  'soap12',
  'drop',
];

/**
 * A missing "operation" or "objectId" matches any request; when both are given, both must match.
 */
interface ScriptedFault {
  operation?: string;
  /** Only requests about this vehicle ("objectId" or a "vehicleId" of the tank list). */
  objectId?: number;
  kind: SoapFaultKind;
  message: string;
  times: number;
}

export interface RecordedSoapRequest {
  /** The local name of the Body's first element; "" when the request could not be read. */
  operation: string;
  /** The element's namespace as sent. */
  namespace: string;
  host: string;
  headers: {
    soapaction?: string;
    'content-type'?: string;
    'user-agent'?: string;
    'x-firebase-token'?: string;
  };
  /** The request as sent, the password masked. */
  body: string;
  /** The parameters as the `soap` server read them (password masked); absent when not run. */
  args?: unknown;
  /** What was answered: "result", "fault", or the scripted kind. */
  answer: string;
}

/**
 * Bound to the host it was opened under. "endSec" is in Unix seconds and is the first second at
 * which the session no longer holds.
 */
interface Session {
  login: string;
  host: string;
  endSec: number;
}

interface RuleDevice {
  deviceId: string;
  deviceTypeId: string;
}

/** The request object the `soap` server hands to an operation: ours, with the record. */
interface ServerlessRequest {
  connection?: { record?: RecordedSoapRequest };
}

/**
 * The operations answer through their return value or by throwing; the callback is not used.
 */
type ServiceMethod = (
  args: Record<string, unknown>,
  callback: unknown,
  headers: unknown,
  req: ServerlessRequest,
) => unknown;

/** A fault the service raises itself, with its Exception detail. */
class ServiceException extends Error {}

/**
 * Raised while a request is checked, before any operation runs; handle() turns it into a fault
 * with the code soap:Client.
 */
class ClientFault extends Error {}

/**
 * Keeps the tags and replaces what is between them, line breaks included:
 * "<password>abc</password>" becomes "<password>***</password>".
 */
function maskPassword(xml: string): string {
  return xml.replace(/(<password(?:\s[^>]*)?>)[\s\S]*?(<\/password>)/g, '$1***$2');
}

/**
 * The ampersand has to go first; otherwise "<" would become "&lt;" and then "&amp;lt;". Quotes
 * stay as they are, so the result suits element text, not attribute values.
 */
function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The message is escaped here, but "detail" is inserted as it is and must already be XML. The SOAP
 * 1.2 form uses neither "code" nor "detail": its code is fixed to Receiver.
 */
function rawFault(code: string, message: string, detail = '', envelope = SOAP11): string {
  const body =
    envelope === SOAP11
      ? `<soap:Fault><faultcode>soap:${code}</faultcode><faultstring>${xmlText(message)}</faultstring>${detail}</soap:Fault>`
      : `<soap:Fault><soap:Code><soap:Value>soap:Receiver</soap:Value></soap:Code><soap:Reason><soap:Text xml:lang="en">${xmlText(message)}</soap:Text></soap:Reason></soap:Fault>`;
  return `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="${envelope}"><soap:Body>${body}</soap:Body></soap:Envelope>`;
}

/**
 * Declares its own prefix, so the fragment can be placed in an envelope that knows nothing of the
 * service's namespace.
 */
function exceptionDetail(namespace: string, message: string): string {
  return `<detail><ns2:Exception xmlns:ns2="${namespace}"><message>${xmlText(message)}</message></ns2:Exception></detail>`;
}

/** The operation element of a request: its local name and namespace. */
function readOperation(xml: string): { name: string; namespace: string } {
  let doc;
  try {
    // The empty handler keeps parser messages quiet; an error that the parser throws becomes a
    // client fault below.
    doc = new DOMParser({ onError: () => {} }).parseFromString(xml, 'text/xml');
  } catch {
    throw new ClientFault('The request is not well-formed XML');
  }
  const root = doc.documentElement;
  // Compares the local name and namespace, not the prefix, so a client may choose any prefix. A
  // SOAP 1.2 envelope is turned away here.
  if (!root || root.localName !== 'Envelope' || root.namespaceURI !== SOAP11) {
    throw new ClientFault('The request is no SOAP 1.1 envelope');
  }
  let body = null;
  for (let c = root.firstChild; c; c = c.nextSibling) {
    const e = c as unknown as { nodeType: number; localName: string; namespaceURI: string | null };
    // Node type 1 is an element; white space and comments between the elements are passed over.
    if (e.nodeType === 1 && e.localName === 'Body' && e.namespaceURI === SOAP11) body = c;
  }
  if (!body) throw new ClientFault('The envelope has no Body');
  for (let c = body.firstChild; c; c = c.nextSibling) {
    const e = c as unknown as { nodeType: number; localName: string; namespaceURI: string | null };
    if (e.nodeType === 1) return { name: e.localName, namespace: e.namespaceURI ?? '' };
  }
  throw new ClientFault('The Body holds no operation');
}

/** The vehicle ids a request names, read from its text before the service parses it. */
function vehiclesNamed(xml: string): number[] {
  // Accepts any simple prefix and white space around the digits: "<ns2:objectId> 1002
  // </ns2:objectId>" gives 1002. The result serves only to match scripted faults; the operations
  // read their own parameters.
  return [...xml.matchAll(/<(?:[A-Za-z0-9_]+:)?(?:objectId|vehicleId)>\s*([0-9]+)\s*</g)].map((m) =>
    Number(m[1]),
  );
}

/** How the report service reshapes its answers about one vehicle (until reset). */
export interface ReportScript {
  /** The refuelling report: no items, an item without "volume", or one of event type 7. */
  refuellings?: 'empty' | 'without-volume' | 'other-type';
  /** The events report adds an unknown type (999), one without coordinates, one whose duration is text. */
  unusualEvents?: boolean;
}

const refuellingScripts = ['empty', 'without-volume', 'other-type'] as const;

/**
 * Changes the report objects in place, so they must belong to this answer alone. Vehicles without
 * a refuelling script are left as they are.
 */
function applyRefuellingScript(
  objects: Record<string, unknown>[],
  scripts: Map<number, ReportScript>,
) {
  for (const o of objects) {
    const id = (o.attributes as { id: number }).id;
    const how = scripts.get(id)?.refuellings;
    if (!how) continue;
    const holder = o.refuelingsAndDrains as { refuelingsAndDrainsData: Record<string, unknown>[] };
    const items = holder.refuelingsAndDrainsData;
    // An empty list needs no items, while the other two scripts alter the first item and do
    // nothing when the vehicle has none.
    if (how === 'empty') holder.refuelingsAndDrainsData = [];
    else if (items[0] && how === 'without-volume') delete items[0].volume;
    else if (items[0]) items[0].eventType = 7;
  }
}

function unusualEvents(vehicleId: number, begin: number, end: number): Record<string, unknown>[] {
  // One minute apart from the start of the period and held back at its end: for 1000 to 1100 the
  // three times are 1060, 1100 and 1100, not 1120 and 1180.
  const at = (k: number) => Math.min(end, begin + 60 * (k + 1));
  // "fields" is spread last, so it overrides the ordinary values above it.
  const event = (k: number, fields: Record<string, unknown>) => ({
    attributes: { id: vehicleId, type: 'vehicle' },
    objectEvent: [
      {
        eventAddress: 'г. Москва, ул. Тверская, 1',
        exclude: false,
        latitude: 55.7601,
        longitude: 37.6186,
        parameters: { value: [] },
        timeStamp: at(k),
        type: 5,
        ...fields,
      },
    ],
  });
  // The coordinates are deleted rather than set to another value, so the keys themselves are gone
  // from the event.
  const withoutPlace = event(1, { type: 6 });
  delete (withoutPlace.objectEvent[0] as Record<string, unknown>).latitude;
  delete (withoutPlace.objectEvent[0] as Record<string, unknown>).longitude;
  return [
    event(0, { type: 999, parameters: { value: ['?'] } }),
    withoutPlace,
    event(2, { type: 43, parameters: { value: ['Стоянка', 'около часа'] } }),
  ];
}

/**
 * Turns a parameter into a whole number or raises the service's fault. Text is converted, so
 * "1001" gives 1001, while "1.5" and "abc" are refused.
 */
function integer(value: unknown, name: string, required = true): number | undefined {
  if (value === undefined || value === null) {
    if (required) throw new ServiceException(`"${name}" is required`);
    return undefined;
  }
  const n = typeof value === 'number' ? value : Number(value);
  // Also refuses NaN, infinities and numbers too large to be held exactly.
  if (!Number.isSafeInteger(n)) throw new ServiceException(`"${name}" must be an integer`);
  return n;
}

/**
 * A repeatable element may arrive as nothing, as a single value or as a list; callers can then
 * treat all three alike.
 */
function asArray<T>(v: T | T[] | null | undefined): T[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

/**
 * A missing list gives no items. An item must name its vehicle, but may leave out the tank number.
 */
function tankItems(args: Record<string, unknown>): TankRequest[] {
  const list = args.vehicleAndTankIds as { vehicleAndTankId?: unknown } | null | undefined;
  return asArray(list?.vehicleAndTankId as Record<string, unknown>[]).map((i) => ({
    vehicleId: integer(i.vehicleId, 'vehicleId')!,
    tankNumber: integer(i.tankNumber, 'tankNumber', false),
  }));
}

/**
 * Holds the state of the service and answers its requests. A POST goes to handle(), which records
 * it, checks host, headers and envelope, and then looks for a scripted fault. If none replaces the
 * answer, the SOAP server for that host parses the XML and calls one of the operations from
 * services(). These operations read the module's sessions, subscriptions and scripts at call time,
 * so controls and reset() take effect without rebuilding a server.
 */
export class ReportModule implements SimulatorModule {
  readonly name = 'report';
  /**
   * Emptied by setting its length, so code that holds the array keeps seeing the current records.
   */
  readonly requests: RecordedSoapRequest[] = [];
  /**
   * Keyed by session id. An expired session stays here until someone tries to use it or all
   * sessions are cleared.
   */
  private readonly sessions = new Map<string, Session>();
  /** Per login: rule id to the devices subscribed to it. */
  private readonly subscriptions = new Map<string, Map<number, RuleDevice[]>>();
  private readonly faults = new FaultQueue<ScriptedFault>();
  private readonly scripts = new Map<number, ReportScript>();
  /**
   * Holds promises rather than finished servers, so requests that arrive during the first build
   * share it.
   */
  private readonly servers = new Map<string, Promise<soap.Server>>();
  private readonly accounts: Accounts;
  private readonly clock: () => number;
  /**
   * Read at sign-in; sessions that are already open keep their end.
   */
  sessionTtlSec = 3600;

  /**
   * The clock gives milliseconds, like Date.now, which is the default.
   */
  constructor(deps: { accounts: Accounts; clock?: () => number }) {
    this.accounts = deps.accounts;
    this.clock = deps.clock ?? (() => Date.now());
  }

  install(sim: SimulatorHost): void {
    sim.router.post(REPORT_PATH, (ctx) => this.handle(ctx));
    // "?wsdl": the service description for the address it was asked under.
    sim.router.get(REPORT_PATH, (ctx) => {
      const host = ctx.req.headers.host ?? '';
      // The host is checked first because it becomes part of the returned WSDL.
      if (!ctx.url.searchParams.has('wsdl') || !validHost.test(host)) {
        return sendJson(ctx.res, 404, { message: 'Not found' });
      }
      sendText(ctx.res, 200, reportWsdl(`https://${host}`), answerType);
    });
    this.installControls(sim);
  }

  /**
   * Returns to the starting state. The servers are kept, since they depend on the host alone and
   * hold none of what is cleared here.
   */
  reset(): void {
    this.requests.length = 0;
    this.sessions.clear();
    this.subscriptions.clear();
    this.faults.clear();
    this.scripts.clear();
    this.sessionTtlSec = 3600;
  }

  async close(): Promise<void> {
    // The servers were made without an HTTP server, so there is no port of their own to close.
    this.servers.clear();
  }

  /** Ends every session now, as the server does when it restarts. */
  expireSessions(): void {
    // Subscriptions stay, because they belong to the login and not to the session.
    this.sessions.clear();
  }

  /** The devices subscribed to each rule of the account. */
  subscriptionsOf(login: string): Map<number, RuleDevice[]> {
    let s = this.subscriptions.get(login);
    if (!s) {
      // Every known rule gets an entry, even an empty one; the operations use the keys to
      // recognise unknown rules and read the lists without a check.
      s = new Map(notificationRules.map((r) => [r.ruleId, [] as RuleDevice[]]));
      // One rule already pushes to a device the account used before.
      s.get(notificationRules[0]!.ruleId)!.push({
        deviceId: 'seed-device-1',
        deviceTypeId: 'Android',
      });
      this.subscriptions.set(login, s);
    }
    // This is the live map, not a copy, so changes made to it by an operation last until reset.
    return s;
  }

  private nowSec(): number {
    return Math.floor(this.clock() / 1000);
  }

  private serverFor(host: string): Promise<soap.Server> {
    let server = this.servers.get(host);
    if (!server) {
      // A Map keeps insertion order, so at 32 servers the one built first goes, however recently
      // it was used. A request already waiting for it still holds its promise.
      if (this.servers.size >= maxHosts) this.servers.delete(this.servers.keys().next().value!);
      server = new Promise<soap.Server>((resolve, reject) => {
        // Passing null means that no HTTP server is attached; handle() feeds requests in through
        // processRequest. The service and port names below must match those in the WSDL, and
        // suppressStack keeps stack traces out of the faults.
        const s: soap.Server = soap.listen(null, {
          path: REPORT_PATH,
          xml: reportWsdl(`https://${host}`),
          services: { AnalyticalServerV1Service: { AnalyticalServerV1Port: this.services(host) } },
          suppressStack: true,
          callback: (err: unknown) =>
            err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(s),
        });
      });
      this.servers.set(host, server);
    }
    return server;
  }

  private async handle(ctx: RequestContext): Promise<void> {
    const h = ctx.req.headers;
    const host = h.host ?? '';
    const xml = ctx.body.toString('utf-8');
    // Starts as "fault", so a request refused by the checks below needs no further marking.
    const record: RecordedSoapRequest = {
      operation: '',
      namespace: '',
      host,
      headers: {
        soapaction: h.soapaction as string | undefined,
        'content-type': h['content-type'],
        'user-agent': h['user-agent'],
        'x-firebase-token': h['x-firebase-token'] as string | undefined,
      },
      body: maskPassword(xml),
      answer: 'fault',
    };
    // Recorded before any check, so that refused requests show up too. Beyond 500 records the
    // oldest is dropped.
    this.requests.push(record);
    if (this.requests.length > 500) this.requests.shift();

    const send = (status: number, text: string, contentType: string | null = answerType) => {
      // The length header counts bytes, not characters; a Cyrillic letter takes two in UTF-8.
      const bytes = Buffer.from(text, 'utf-8');
      const headers: Record<string, string | number> = { 'content-length': bytes.length };
      // Null leaves the header out altogether, whereas leaving out the argument gives the default
      // type.
      if (contentType !== null) headers['content-type'] = contentType;
      ctx.res.writeHead(status, headers);
      ctx.res.end(bytes);
    };

    const namespace = operationNamespace(`https://${host}`);
    try {
      if (!validHost.test(host)) throw new ClientFault('Bad Host header');
      // Parameters and upper case are accepted, as in "Text/XML; charset=utf-8"; a missing header
      // fails.
      if (!/^text\/xml\b/i.test(h['content-type'] ?? '')) {
        throw new ClientFault('SOAP 1.1 requests are sent as text/xml');
      }
      // Only the presence counts: the value may be an empty pair of quotes.
      if (h.soapaction === undefined) throw new ClientFault('The SOAPAction header is missing');
      const op = readOperation(xml);
      // Stored before the name and namespace are judged, so the record shows what a refused client
      // asked for.
      record.operation = op.name;
      record.namespace = op.namespace;
      if (!(reportOperations as readonly string[]).includes(op.name)) {
        throw new ClientFault(`Unknown operation "${op.name}"`);
      }
      if (op.namespace !== namespace) {
        throw new ClientFault(`"${op.name}" must be in the namespace ${namespace}`);
      }
    } catch (e) {
      // SOAP 1.1 over HTTP sends faults with status 500, even when the client is to blame. Other
      // errors are passed on to the caller.
      if (e instanceof ClientFault) return send(500, rawFault('Client', e.message));
      throw e;
    }

    const about = vehiclesNamed(xml);
    // Comes after the checks, so a refused request does not use up a scripted fault. The session
    // has not been looked at yet, so the scripted answer is given even for an invalid one. A fault
    // for "getEvents" and 1002 passes over a getEvents request about 1001.
    const scripted = this.faults.take(
      (f) =>
        (f.operation === undefined || f.operation === record.operation) &&
        (f.objectId === undefined || about.includes(f.objectId)),
    );
    if (scripted) {
      record.answer = scripted.kind;
      switch (scripted.kind) {
        case 'drop':
          // The connection breaks without any response, so the client sees a network error instead
          // of a status.
          ctx.req.socket.destroy();
          return;
        case 'exception':
          return send(
            500,
            rawFault('Server', scripted.message, exceptionDetail(namespace, scripted.message)),
          );
        case 'fault':
          return send(500, rawFault('Server', scripted.message));
        case 'status-false':
          // A well-formed answer with status 200 that reports failure in its content, in the way a
          // refused sign-in does.
          return send(
            200,
            `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="${SOAP11}"><soap:Body>` +
              `<ns2:${record.operation}Response xmlns:ns2="${namespace}"><return><error>${xmlText(scripted.message)}</error>` +
              '<status>false</status></return>' +
              `</ns2:${record.operation}Response></soap:Body></soap:Envelope>`,
          );
        case 'malformed':
          // Breaks off inside the closing status tag. The length header fits the shortened text,
          // so the transfer succeeds and only the XML parser fails.
          return send(
            200,
            `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="${SOAP11}"><soap:Body>` +
              `<ns2:${record.operation}Response xmlns:ns2="${namespace}"><return><status>true</sta`,
          );
        case 'soap12':
          return send(
            500,
            rawFault('Receiver', scripted.message, '', SOAP12),
            'application/soap+xml; charset=utf-8',
          );
        case 'no-charset':
        case 'no-content-type':
          // Leaves the switch so that the service runs normally, side effects included: a signIn
          // still opens a session.
          break;
      }
    }

    const server = await this.serverFor(host);
    // This hand-made request object carries the record in "connection", from where the operation
    // adds the parsed parameters to it.
    const answer = await server.processRequest(xml, {
      url: REPORT_PATH,
      headers: { ...h },
      connection: { remoteAddress: ctx.req.socket.remoteAddress, record },
    });
    // A scripted kind set above stays in the record; otherwise the answer's own text tells a fault
    // from a result.
    if (record.answer === 'fault')
      record.answer = answer.body.includes(':Fault>') ? 'fault' : 'result';
    const type =
      scripted?.kind === 'no-charset'
        ? 'text/xml'
        : scripted?.kind === 'no-content-type'
          ? null
          : answerType;
    send(answer.statusCode, answer.body, type);
  }

  /** The operations of the service at one host; `this` stays the module. */
  private services(host: string): Record<ReportOperation, ServiceMethod> {
    const recorded = (req: ServerlessRequest, args: Record<string, unknown>) => {
      const record = req.connection?.record;
      // Masks a copy, because the operation still needs the real password from "args".
      if (record) record.args = 'password' in (args ?? {}) ? { ...args, password: '***' } : args;
    };
    // Gives the service's own exceptions the shape that the SOAP server writes out as a fault with
    // its detail. Other errors pass through unchanged.
    const fault = (e: unknown) => {
      if (e instanceof ServiceException) {
        return {
          Fault: {
            faultcode: 'soap:Server',
            faultstring: e.message,
            detail: { 'tns:Exception': { message: e.message } },
            statusCode: 500,
          },
        };
      }
      return e;
    };
    // Wraps an operation: the parameters are recorded first, so they are kept even when it fails,
    // and its result is placed under the "return" element.
    const op =
      (f: (args: Record<string, unknown>) => unknown): ServiceMethod =>
      (args, _cb, _headers, req) => {
        recorded(req, args ?? {});
        try {
          return { return: f(args ?? {}) };
        } catch (e) {
          throw fault(e);
        }
      };
    // A missing end means now. Begin and end may be equal, and a span of exactly the maximum is
    // still allowed.
    const period = (args: Record<string, unknown>): [number, number] => {
      const begin = integer(args.timeBegin, 'timeBegin')!;
      const end = integer(args.timeEnd, 'timeEnd', false) ?? this.nowSec();
      if (end < begin) throw new ServiceException('"timeEnd" is before "timeBegin"');
      if (end - begin > maxReportPeriodSec) throw new ServiceException('The period is too long');
      return [begin, end];
    };
    return {
      signIn: op((args) => {
        const login = typeof args.login === 'string' ? args.login : '';
        const password = typeof args.password === 'string' ? args.password : '';
        // An empty or non-text login or password is refused without asking the accounts.
        const account = login && password ? this.accounts.check(login, password) : undefined;
        // A wrong password is an ordinary answer with status false, not a fault.
        if (!account) return { error: 'Invalid login or password', status: false };
        const id = randomUUID();
        const endSec = this.nowSec() + this.sessionTtlSec;
        this.sessions.set(id, { login: account.login, host, endSec });
        return { status: true, sessionId: id, dateTimeEnd: endSec };
      }),
      getActiveNotificationRules: op((args) => {
        const login = this.sessionLogin(args, host);
        const subs = this.subscriptionsOf(login);
        // Lists the rules in their defined order and hands out copies of the devices, so the
        // stored subscriptions are not shared with the answer.
        return {
          status: true,
          rules: {
            rule: notificationRules.map((r) => ({
              devices: { device: subs.get(r.ruleId)!.map((d) => ({ ...d })) },
              ruleId: r.ruleId,
              ruleName: r.name,
            })),
          },
        };
      }),
      setDeviceIdToNotificationRules: op((args) => {
        const login = this.sessionLogin(args, host);
        const deviceId = typeof args.deviceId === 'string' ? args.deviceId : '';
        const deviceTypeId = typeof args.deviceTypeId === 'string' ? args.deviceTypeId : '';
        if (deviceId === '') return { error: 'A device id is required', status: false };
        // No rule ids give an empty list, which takes the device off all rules.
        const rules = asArray((args.rules as { ruleId?: unknown } | null)?.ruleId as unknown[]).map(
          (r) => integer(r, 'ruleId')!,
        );
        const subs = this.subscriptionsOf(login);
        // All ids are checked before anything changes, so one unknown rule leaves the
        // subscriptions as they were.
        const unknown = rules.find((r) => !subs.has(r));
        if (unknown !== undefined) return { error: `Unknown rule ${unknown}`, status: false };
        // The ids sent are the device's complete new set. A device on 301 and 302 that sends only
        // 302 leaves 301, and removing it before adding it again keeps it on 302 once, with the
        // device type just sent.
        for (const [ruleId, devices] of subs) {
          const kept = devices.filter((d) => d.deviceId !== deviceId);
          if (rules.includes(ruleId)) kept.push({ deviceId, deviceTypeId });
          subs.set(ruleId, kept);
        }
        return { status: true };
      }),
      getEvents: op((args) => {
        // The session is checked before the other parameters, so a client with an invalid one
        // learns nothing about those.
        const fleet = this.accounts.fleetOf(this.sessionLogin(args, host));
        const objectId = integer(args.objectId, 'objectId')!;
        const [begin, end] = period(args);
        const objects = eventReportObjects(objectId, begin, end, fleet);
        // A script for a vehicle outside the account's fleet adds nothing.
        if (this.scripts.get(objectId)?.unusualEvents && fleet.vehicleById.has(objectId))
          objects.push(...unusualEvents(objectId, begin, end));
        // The added events stand at the end and have to be merged by time. The comparison reads
        // the first event of each object, so none may have an empty list.
        objects.sort(
          (x, y) =>
            (x.objectEvent as { timeStamp: number }[])[0]!.timeStamp -
            (y.objectEvent as { timeStamp: number }[])[0]!.timeStamp,
        );
        // "objects" is left out when there are no events, rather than sent empty.
        return {
          status: true,
          timeBegin: begin,
          timeEnd: end,
          ...(objects.length ? { objects: { object: objects } } : {}),
        };
      }),
      getFuelLevelsByPeriod: op((args) => this.fuelLevels(args, host, period, false)),
      getSmoothedFuelLevelsByPeriod: op((args) => this.fuelLevels(args, host, period, true)),
      getRefuelingsAndDrainsByPeriod: op((args) => {
        const fleet = this.accounts.fleetOf(this.sessionLogin(args, host));
        const [begin, end] = period(args);
        const objects = refuellingReportObjects(tankItems(args), begin, end, fleet);
        applyRefuellingScript(objects, this.scripts);
        return { status: true, timeBegin: begin, timeEnd: end, objects: { object: objects } };
      }),
    };
  }

  /**
   * Shared by the plain and the smoothed operation, which differ only in the flag. "period" is
   * passed in because it is local to services().
   */
  private fuelLevels(
    args: Record<string, unknown>,
    host: string,
    period: (args: Record<string, unknown>) => [number, number],
    smoothed: boolean,
  ): Record<string, unknown> {
    const fleet = this.accounts.fleetOf(this.sessionLogin(args, host));
    const [begin, end] = period(args);
    // Only the value 1 turns this on; a missing value or another number leaves it off.
    const reduce = integer(args.reduce, 'reduce', false) === 1;
    // Tanks for which fuelData gives undefined are left out, so the answer may hold fewer entries
    // than were asked for.
    const set = tankItems(args)
      .map((item) => fuelData(item, begin, end, smoothed, reduce, fleet))
      .filter((d) => d !== undefined);
    return { status: true, timeBegin: begin, timeEnd: end, fuelDataSet: { fuelData: set } };
  }

  /** The account of a valid session of this host, or the service's fault. */
  private sessionLogin(args: Record<string, unknown>, host: string): string {
    const id = typeof args.sessionId === 'string' ? args.sessionId : '';
    const s = this.sessions.get(id);
    // Unknown id, other host and expiry all give the same message. A session opened at second 1000
    // with a lifetime of 3600 works up to 4599 and is over at 4600.
    if (!s || s.host !== host || s.endSec <= this.nowSec()) {
      // A known session is removed here not only when it has expired but also when it is used
      // under another host.
      if (s) this.sessions.delete(id);
      throw new ServiceException('Session is not valid');
    }
    return s.login;
  }

  private installControls(sim: SimulatorHost): void {
    // {clear?}: what the service received, oldest first.
    sim.control('report/requests', (ctx) => {
      // Copied first, because clearing empties the very array that would be sent.
      const list = [...this.requests];
      if (field.boolean(controlBody(ctx), 'clear', false)) this.requests.length = 0;
      sendJson(ctx.res, 200, list);
    });
    // Ends every session: the next operation with an old session id gets the service's fault.
    sim.control('report/expire-sessions', (ctx) => {
      this.expireSessions();
      sendJson(ctx.res, 200, { ok: true });
    });
    // {seconds}: the lifetime of sessions made from now on (0: they end at once).
    sim.control('report/session-ttl', (ctx) => {
      const s = field.integer(controlBody(ctx), 'seconds', undefined, 0);
      if (s === undefined) throw new ControlError('"seconds" must be a whole number');
      this.sessionTtlSec = s;
      sendJson(ctx.res, 200, { ok: true });
    });
    // {operation?, objectId?, kind, message?, times = 1}: the next matching requests (of that
    // operation, about that vehicle) get that answer.
    sim.control('report/fault', (ctx) => {
      const b = controlBody(ctx);
      const kind = b.kind as SoapFaultKind;
      // The cast above checks nothing, so this test is what keeps unknown kinds out of the queue.
      if (!faultKinds.includes(kind)) {
        throw new ControlError(`"kind" must be one of ${faultKinds.join(', ')}`);
      }
      this.faults.add({
        operation: field.text(b, 'operation'),
        objectId: field.integer(b, 'objectId', undefined),
        kind,
        message: field.text(b, 'message') ?? 'Scripted failure',
        times: field.number(b, 'times', 1),
      });
      sendJson(ctx.res, 200, { ok: true });
    });
    // {vehicleId, refuellings? = "empty" | "without-volume" | "other-type", unusualEvents?}: how
    // answers about that vehicle are reshaped until reset; only {vehicleId} ends it.
    sim.control('report/script', (ctx) => {
      const b = controlBody(ctx);
      const vehicleId = field.integer(b, 'vehicleId', undefined);
      if (vehicleId === undefined) throw new ControlError('"vehicleId" is required');
      const refuellings = field.text(b, 'refuellings');
      if (
        refuellings !== undefined &&
        !(refuellingScripts as readonly string[]).includes(refuellings)
      )
        throw new ControlError(`"refuellings" is one of ${refuellingScripts.join(', ')}`);
      const script: ReportScript = {
        refuellings: refuellings as ReportScript['refuellings'],
        unusualEvents: field.boolean(b, 'unusualEvents', false),
      };
      // "vehicleId" is required, so a single key means nothing else was sent. Otherwise the new
      // script replaces the old one whole: sending "unusualEvents" alone after "refuellings" drops
      // the latter.
      if (Object.keys(b).length === 1) this.scripts.delete(vehicleId);
      else this.scripts.set(vehicleId, script);
      sendJson(ctx.res, 200, { ok: true });
    });
    // {login}: the devices subscribed to each rule of the account.
    sim.control('report/subscriptions', (ctx) => {
      const login = field.text(controlBody(ctx), 'login');
      if (login === undefined) throw new ControlError('"login" is required');
      // Rule ids become text keys in the JSON. Asking about a login not used before creates its
      // starting subscriptions.
      sendJson(ctx.res, 200, Object.fromEntries(this.subscriptionsOf(login)));
    });
  }
}
