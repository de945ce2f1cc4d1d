import type { AxiosResponseTransformer } from 'axios';
import { MalformedJsonException } from './api_exceptions';

function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '', 'http://x').pathname;
  } catch {
    return '';
  }
}

/**
 * A success body that is not JSON. It fails only where it is read
 * (`decodedJson`): a method that ignores its answer, or a status check that
 * comes first, never trips over it.
 */
export class UndecodableBody {
  constructor(
    readonly method: string,
    readonly path: string,
  ) {}
}

/**
 * Answer bodies are decoded as JSON whatever their content type; an empty body
 * decodes to no value (null). A success whose body is not JSON becomes an
 * `UndecodableBody`; an error status keeps an undecodable body as text so that
 * the HTTP error stays intact.
 */
export const decodeJsonBody: AxiosResponseTransformer = function (this, data, _headers, status) {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    return new UndecodableBody((this.method ?? 'get').toUpperCase(), pathOf(this.url));
  }
};

/** The decoded body of an answer; a body that was not JSON fails here. */
export function decodedJson(data: unknown): unknown {
  if (data instanceof UndecodableBody) {
    throw new MalformedJsonException(`Malformed JSON in the answer to ${data.method} ${data.path}`);
  }
  return data;
}
