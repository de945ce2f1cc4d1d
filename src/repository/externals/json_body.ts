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
 * Answer bodies are decoded as JSON whatever their content type; an empty body
 * decodes to no value (null). A success whose body is not JSON fails; an error
 * status keeps an undecodable body as text so that the HTTP error stays intact.
 */
export const decodeJsonBody: AxiosResponseTransformer = function (this, data, _headers, status) {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    const method = (this.method ?? 'get').toUpperCase();
    throw new MalformedJsonException(
      `Malformed JSON in the answer to ${method} ${pathOf(this.url)}`,
    );
  }
};
