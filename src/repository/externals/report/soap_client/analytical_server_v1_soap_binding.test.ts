/*
 * Runs the binding against a real HTTP server on the loopback address, so the checks see the bytes
 * and headers that arrive rather than calls to a mock. A test sets `reply`, builds a sign-in
 * envelope with `signInRequest`, passes it to `sendRequest`, then looks at `seen` and at the
 * outcome. The server and its address last for the whole run. `seen` is emptied before each test
 * but `reply` is not, so a test that expects an answer has to assign its own first.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ParseError } from '@xmldom/xmldom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../../../../config/build_settings';
import { AuthResponseEntryDto } from '../../../../features/main/report/soap_models/auth_response_entry_dto';
import { SoapExceptionDto } from '../../../../features/main/report/soap_models/exception_soap_dto';
import { serializeXml } from '../../../../features/main/report/soap_models/xml_support';
import { AnalyticalServerV1SoapBinding } from './analytical_server_v1_soap_binding';

/**
 * One request as it arrived. Node lower-cases the header names, so lookups use "soapaction" and
 * not "SOAPAction"; the body stays a Buffer so it can be compared byte for byte.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
let address = '';
let seen: Seen[] = [];
let reply: { status: number; type?: string; location?: string; body: string | Buffer } = {
  status: 200,
  body: '',
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // A body may arrive in several chunks, and a boundary can split a multi-byte character, so the
    // chunks are joined before anything decodes them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const headers: Record<string, string> = {};
      // An undefined type or location leaves its header out altogether instead of sending it
      // empty.
      if (reply.type !== undefined) headers['Content-Type'] = reply.type;
      if (reply.location !== undefined) headers['Location'] = reply.location;
      res.writeHead(reply.status, headers);
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only once every connection has ended; kept-alive client connections would
  // hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
});

const SOAP = 'http://schemas.xmlsoap.org/soap/envelope/';

/**
 * Writes the sign-in envelope straight through the handler, so `sendRequest` is tested apart from
 * the binding's own builders. `createEnvelopeXml` has to run first because it provides
 * `requestBody`. The returned document and handler belong together: the answer is read into that
 * same handler.
 */
function signInRequest(binding: AnalyticalServerV1SoapBinding, login: string) {
  const handler = binding.createRequestResultHandler();
  const doc = handler.createEnvelopeXml();
  const op = handler.writeElement('signIn', binding.operationNamespace());
  handler.requestBody!.appendChild(op);
  handler.writeValue(login, 'text', 'login', op, false);
  handler.writeValue('secret', 'text', 'password', op, false);
  return { handler, doc };
}

describe('AnalyticalServerV1SoapBinding.sendRequest', () => {
  it('posts the envelope as UTF-8 with the standard headers, then the additional ones', async () => {
    // The namespace path is lower-case and lacks "/ws", unlike the posted path checked below.
    const ns = `${address}/analyticalserver/v1`;
    reply = {
      status: 200,
      type: 'text/xml;charset=UTF-8',
      body:
        `<soap:Envelope xmlns:soap="${SOAP}"><soap:Body><ns2:signInResponse xmlns:ns2="${ns}">` +
        '<return><status>true</status><sessionId>s-1</sessionId><dateTimeEnd>1700000000</dateTimeEnd></return>' +
        '</ns2:signInResponse></soap:Body></soap:Envelope>',
    };
    const binding = new AnalyticalServerV1SoapBinding({
      serverUrl: () => address,
      userAgent: 'TestAgent/1.0',
    });
    const { handler, doc } = signInRequest(binding, 'Пётр');
    // The empty token checks that a header without a value is still sent, not dropped.
    await binding.sendRequest(doc, handler, new Map([['x-firebase-token', '']]));

    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/AnalyticalServer/v1/ws');
    expect(request.headers).toMatchObject({
      soapaction: '',
      'user-agent': 'TestAgent/1.0',
      'content-type': 'text/xml;charset=UTF-8',
      'x-firebase-token': '',
    });
    expect(request.headers.cookie).toBeUndefined();
    // Each of the four Cyrillic letters takes two bytes in UTF-8, so any other encoding would
    // break this comparison.
    expect(request.body.equals(Buffer.from(serializeXml(doc), 'utf8'))).toBe(true);
    expect(request.body.toString('utf8')).toContain(`xmlns:ns2="${ns}"`);
    expect(request.body.toString('utf8')).toContain('<login>Пётр</login>');

    const result = handler.readResult(AuthResponseEntryDto)!;
    expect(result).toMatchObject({ status: true, sessionId: 's-1', dateTimeEnd: 1_700_000_000 });
  });

  it('lets an additional header replace a standard one and defaults the agent to the build setting', async () => {
    reply = {
      status: 200,
      type: 'text/xml',
      body: `<soap:Envelope xmlns:soap="${SOAP}"><soap:Body/></soap:Envelope>`,
    };
    const binding = new AnalyticalServerV1SoapBinding({ serverUrl: () => address });
    const first = signInRequest(binding, 'a');
    await binding.sendRequest(first.doc, first.handler);
    const second = signInRequest(binding, 'a');
    await binding.sendRequest(second.doc, second.handler, new Map([['user-agent', 'Other/2']]));
    // The first entry shows the default agent, the second that an additional header under the same
    // name replaces it.
    expect(seen.map((s) => s.headers['user-agent'])).toEqual([
      buildSettings.soapUserAgent,
      'Other/2',
    ]);
  });

  it('reads a fault whatever the status', async () => {
    reply = {
      status: 500,
      type: 'text/xml; charset=utf-8',
      body: `<soap:Envelope xmlns:soap="${SOAP}"><soap:Body><soap:Fault><faultcode>soap:Server</faultcode><faultstring>Internal</faultstring></soap:Fault></soap:Body></soap:Envelope>`,
    };
    const binding = new AnalyticalServerV1SoapBinding({ serverUrl: () => address });
    const { handler, doc } = signInRequest(binding, 'a');
    // The fault rejects `sendRequest` itself, before any result is read.
    await expect(binding.sendRequest(doc, handler)).rejects.toBeInstanceOf(SoapExceptionDto);
  });

  it('reads a redirect as the answer instead of posting the credentials on to its target', async () => {
    reply = {
      status: 307,
      type: 'text/xml; charset=utf-8',
      location: '/elsewhere',
      body: `<soap:Envelope xmlns:soap="${SOAP}"><soap:Body><soap:Fault><faultcode>soap:Server</faultcode><faultstring>Moved</faultstring></soap:Fault></soap:Body></soap:Envelope>`,
    };
    const binding = new AnalyticalServerV1SoapBinding({ serverUrl: () => address });
    const { handler, doc } = signInRequest(binding, 'a');
    await expect(binding.sendRequest(doc, handler)).rejects.toBeInstanceOf(SoapExceptionDto);
    // A 307 keeps the method and body, so following it would post the login and password again to
    // "/elsewhere"; the single recorded path shows that this did not happen.
    expect(seen.map((s) => s.url)).toEqual(['/AnalyticalServer/v1/ws']);
  });

  it('fails to parse an error page that is not XML', async () => {
    reply = {
      status: 502,
      type: 'text/html',
      body: '<html><body><p>Bad gateway<br></body></html>',
    };
    const binding = new AnalyticalServerV1SoapBinding({ serverUrl: () => address });
    const { handler, doc } = signInRequest(binding, 'a');
    // The unclosed `<br>` keeps the page from being well-formed XML, so the parser rejects it.
    await expect(binding.sendRequest(doc, handler)).rejects.toBeInstanceOf(ParseError);
  });

  it('sends nothing when no server address is stored', async () => {
    const binding = new AnalyticalServerV1SoapBinding({ serverUrl: () => '' });
    const { handler, doc } = signInRequest(binding, 'a');
    // With an empty address only "/AnalyticalServer/v1/ws" remains; it has no scheme, so `new URL`
    // throws before the transport is called.
    await expect(binding.sendRequest(doc, handler)).rejects.toThrow(TypeError);
    expect(seen).toHaveLength(0);
  });
});
