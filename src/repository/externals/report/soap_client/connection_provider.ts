/** One answer of the report service: its headers (names in lower case) and its raw body. */
export interface ResponseData {
  readonly headers: ReadonlyMap<string, string>;
  readonly bodyBytes: Uint8Array;
}

/**
 * Sends one POST to the report service. The body goes out as UTF-8; the headers are sent as
 * given, in order; the answer's status is not looked at and a redirect is not followed. An
 * implementation makes a fresh request each time: no time-out, no retry, no cookies kept
 * between calls. The browser build
 * uses fetch; on Android a native HTTP client can stand in, as long as it hands back the raw
 * bytes and the header names in lower case.
 */
export interface SoapHttpTransport {
  sendRequest(url: URL, body: string, headers: ReadonlyMap<string, string>): Promise<ResponseData>;
}

/** The transport on the platform's fetch. */
export class HttpConnectionProvider implements SoapHttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async sendRequest(
    url: URL,
    body: string,
    headers: ReadonlyMap<string, string>,
  ): Promise<ResponseData> {
    const response = await this.fetchImpl(url, {
      method: 'POST',
      body: new TextEncoder().encode(body),
      headers: [...headers],
      credentials: 'omit',
      cache: 'no-store',
      // A redirect is the answer: following it would post the sign-in to another address.
      redirect: 'manual',
    });
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    const answerHeaders = new Map<string, string>();
    response.headers.forEach((value, name) => answerHeaders.set(name.toLowerCase(), value));
    return { headers: answerHeaders, bodyBytes };
  }
}
