import type { AxiosInstance, Method } from 'axios';
import { EmptyResponseException } from './api_exceptions';
import { decodedJson } from './json_body';

/**
 * The base address of one call: the client's own when absolute, resolved against
 * the shared client's when relative, and the shared client's at the moment of
 * the call when empty or blank (undefined here).
 */
export function callBaseUrl(dio: AxiosInstance, own: string): string | undefined {
  if (own.trim() === '') return undefined;
  try {
    return new URL(own).href;
  } catch {
    // Relative: resolve against the shared base address below.
  }
  try {
    return new URL(own, dio.defaults.baseURL).href;
  } catch {
    return own;
  }
}

export interface CallOptions {
  params?: Record<string, string>;
  /** A JSON object built by the request model's writer. */
  data?: object;
}

function send(
  dio: AxiosInstance,
  ownBaseUrl: string,
  method: Method,
  path: string,
  options: CallOptions,
): Promise<{ data: unknown }> {
  return dio.request({
    method,
    url: path,
    baseURL: callBaseUrl(dio, ownBaseUrl),
    params: options.params,
    data: options.data,
  });
}

/** One request of an endpoint client; gives the decoded body, null for an empty one. */
export async function callJson(
  dio: AxiosInstance,
  ownBaseUrl: string,
  method: Method,
  path: string,
  options: CallOptions = {},
): Promise<unknown> {
  return decodedJson((await send(dio, ownBaseUrl, method, path, options)).data);
}

/** One request whose answer is not read: any success status will do, whatever the body. */
export async function callIgnoringAnswer(
  dio: AxiosInstance,
  ownBaseUrl: string,
  method: Method,
  path: string,
  options: CallOptions = {},
): Promise<void> {
  await send(dio, ownBaseUrl, method, path, options);
}

/** The decoded body of a method that cannot do without one. */
export function requireBody(body: unknown, method: Method, path: string): unknown {
  if (body === null || body === undefined) {
    throw new EmptyResponseException(`Empty answer to ${method.toUpperCase()} ${path}`);
  }
  return body;
}
