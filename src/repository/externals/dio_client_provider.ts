import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { buildSettings } from '../../config/build_settings';
import { StringExtensions } from '../../common/extensions';
import { ILogger } from '../../common/logger/logger';
import { services, token } from '../../common/services/registry';
import { AuthResponseDto } from '../../features/authorization/models/auth_response_dto';
import { IAccessSettingsRepository } from '../internal/i_access_settings_repository';
import { decodedJson, decodeJsonBody } from './json_body';

export const refreshPath = '/auth/refresh';

/** How the error handler tells its own requests apart, so neither is refreshed again. */
const requestKindKey = 'restRequestKind';
type RequestKind = 'refresh' | 'retry';
type MarkedConfig = InternalAxiosRequestConfig & { [requestKindKey]?: RequestKind };

function kindOf(config: InternalAxiosRequestConfig): RequestKind | undefined {
  return (
    (config as MarkedConfig)[requestKindKey] ??
    (urlOf(config)?.pathname === refreshPath ? 'refresh' : undefined)
  );
}

function urlOf(config: InternalAxiosRequestConfig): URL | undefined {
  try {
    return new URL(config.url ?? '', 'http://x');
  } catch {
    return undefined;
  }
}

/** The HTTP client takes an empty text or an address with a non-empty host. */
function isAcceptedBaseUrl(address: string): boolean {
  if (address === '') return true;
  try {
    return new URL(address).host !== '';
  } catch {
    return false;
  }
}

export class ConnectTimeoutError extends Error {
  readonly code = AxiosError.ETIMEDOUT;

  constructor(ms: number) {
    super(`connect timeout of ${ms}ms exceeded`);
    this.name = 'ConnectTimeoutError';
  }
}

/**
 * A fetch whose request is aborted when no response headers have arrived within
 * `ms`: the time-out covers connecting and the server's first answer, never the
 * download of the body (there is no receive time-out). The caller's own signal
 * keeps working throughout.
 */
export function fetchWithConnectTimeout(
  ms: number,
  base: () => typeof fetch = () => globalThis.fetch,
): typeof fetch {
  return (input, init) => {
    const request = new Request(input, init);
    const guard = new AbortController();
    const outer = request.signal;
    if (outer.aborted) guard.abort(outer.reason);
    else outer.addEventListener('abort', () => guard.abort(outer.reason), { once: true });
    const timer = setTimeout(() => guard.abort(new ConnectTimeoutError(ms)), ms);
    const guarded = new Request(request, { signal: guard.signal });
    // Node's Request follows the guard's signal only weakly: without these references a
    // garbage collection before the headers arrive loses the abort and the call hangs.
    const held = { guarded, guard, timer };
    return base()(guarded).finally(() => clearTimeout(held.timer));
  };
}

export interface DioClientProviderOptions {
  /** Milliseconds until response headers must have arrived. */
  connectTimeoutMs?: number;
}

/**
 * Holder of the one HTTP client of the REST API: the base address, the token on
 * each request, and on a 401 one token refresh and one repeat of the request.
 */
export class DioClientProvider {
  static readonly connectTimeoutMs = 30_000;

  private readonly accessSettings: IAccessSettingsRepository;
  private readonly logger: ILogger;
  /** The shared HTTP client; created once, only its base address changes. */
  readonly dio: AxiosInstance;

  constructor(options: DioClientProviderOptions = {}) {
    this.accessSettings = services.get(IAccessSettingsRepository);
    this.logger = services.get(ILogger);
    this.dio = axios.create({
      adapter: 'fetch',
      env: {
        fetch: fetchWithConnectTimeout(
          options.connectTimeoutMs ?? DioClientProvider.connectTimeoutMs,
        ),
      },
      responseType: 'text',
      transformResponse: [decodeJsonBody],
    });
    this.setServerUrl(StringExtensions.defaultIfEmpty(this.accessSettings.serverUrl));
    this.dio.interceptors.request.use((config) => this._onRequest(config));
    this.dio.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
  }

  /** Makes the address the base address; one the client refuses gives the default server address. */
  setServerUrl(address: string): void {
    this.dio.defaults.baseURL = isAcceptedBaseUrl(address)
      ? address
      : buildSettings.defaultServerUrl;
  }

  /** Renews the token pair; gives the new access token, or undefined on a 2xx other than 200. */
  async refreshJwtToken(): Promise<string | undefined> {
    const response = await this.dio.post(refreshPath, undefined, {
      headers: { Authorization: `JWT ${this.accessSettings.refreshToken}` },
      [requestKindKey]: 'refresh',
    } as MarkedConfig);
    if (response.status !== 200) return undefined;
    const pair = AuthResponseDto.fromJson(decodedJson(response.data));
    this.accessSettings.jwtToken = pair.jwtToken;
    this.accessSettings.refreshToken = pair.refreshToken;
    this.logger.writeInfo('Обновлён jwt-токен.');
    return pair.jwtToken;
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = urlOf(config);
    if (url?.pathname === refreshPath) {
      config.headers.set('Authorization', `JWT ${this.accessSettings.refreshToken}`);
    } else if (isSignInRequest(config, url)) {
      // The sign-in carries no token.
    } else {
      config.headers.set('Authorization', `JWT ${this.accessSettings.jwtToken}`);
    }
    return config;
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (
      !axios.isAxiosError(error) ||
      !error.config ||
      error.response?.status !== 401 ||
      kindOf(error.config)
    ) {
      throw error;
    }
    const failed = error.config;
    let jwt: string | undefined;
    try {
      jwt = await this.refreshJwtToken();
    } catch (e) {
      throw this.recoveryFailure(e);
    }
    if (jwt === undefined) throw error;
    failed.headers.set('Authorization', `JWT ${jwt}`);
    try {
      return await this._retry(failed);
    } catch (e) {
      throw this.recoveryFailure(e);
    }
  }

  private recoveryFailure(e: unknown): unknown {
    if (axios.isAxiosError(e))
      this.logger.writeErrorMessage('Ошибка в процессе обработки ошибки запроса.', e);
    return e;
  }

  /** The failed request once more, with its method, headers, path, body and query; all else the client's. */
  private _retry(failed: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return this.dio.request({
      method: failed.method,
      baseURL: failed.baseURL,
      url: failed.url,
      headers: AxiosHeaders.from(failed.headers),
      data: failed.data,
      params: failed.params,
      [requestKindKey]: 'retry',
    } as MarkedConfig);
  }
}

function isSignInRequest(config: InternalAxiosRequestConfig, url: URL | undefined): boolean {
  const params = config.params as Record<string, unknown> | undefined;
  if (params && typeof params === 'object' && 'jwt' in params) return params.jwt === '1';
  return url?.searchParams.get('jwt') === '1';
}

export const DioClientProviderToken = token<DioClientProvider>('DioClientProvider');
