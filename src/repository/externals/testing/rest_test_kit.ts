import { startSimulator } from '../../../../simulator/start';
import type { Simulator } from '../../../../simulator/simulator';
import type { RecordedRequest } from '../../../../simulator/rest/rest_module';
import { buildSettings } from '../../../config/build_settings';
import { ILogger } from '../../../common/logger/logger';
import { LogBackend } from '../../../common/logger/log_backend';
import { services } from '../../../common/services/registry';
import { installTestPlatform } from '../../../platform/testing/install';
import { AccessSettingsRepository } from '../../internal/access_settings_repository';
import { IAccessSettingsRepository } from '../../internal/i_access_settings_repository';
import { AuthResponseDto } from '../../../features/authorization/models/auth_response_dto';
import {
  DioClientProvider,
  DioClientProviderToken,
  type DioClientProviderOptions,
} from '../dio_client_provider';

/** A running simulator, the real settings store over the in-memory platform, and a logger with a history. */
export interface RestKit {
  sim: Simulator;
  access: AccessSettingsRepository;
  log: LogBackend;
  /** POST /__control/<name> with a JSON body. */
  control(name: string, body?: unknown): Promise<unknown>;
  /** What the server has seen since the last call (the log is cleared). */
  takeRequests(): Promise<RecordedRequest[]>;
  provider(options?: DioClientProviderOptions): DioClientProvider;
  /** Puts the kit's logger and access store back into the registry the test setup emptied. */
  install(): void;
  /** Forgets the log entries written so far. */
  clearLog(): void;
  /** Signs the demo account in directly and stores the pair. */
  signIn(): Promise<AuthResponseDto>;
  close(): Promise<void>;
}

export async function startRestKit(): Promise<RestKit> {
  const sim = await startSimulator();
  installTestPlatform();
  const log = new LogBackend({ enabled: true, historyLimit: 200, console: false });
  const access = new AccessSettingsRepository();
  await access.loadHiveBox();
  const install = () => {
    ILogger.initLogger(log);
    services.registerSingleton(IAccessSettingsRepository, access);
  };
  install();

  const control = async (name: string, body: unknown = {}) => {
    const res = await fetch(`${sim.httpsUrl}/__control/${name}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
    return (await res.json()) as unknown;
  };

  return {
    install,
    sim,
    access,
    log,
    control,
    takeRequests: async () =>
      (await control('rest/requests', { clear: true })) as RecordedRequest[],
    clearLog() {
      (log.history as unknown[]).length = 0;
    },
    provider(options) {
      const p = new DioClientProvider(options);
      p.setServerUrl(sim.httpsUrl);
      services.registerSingleton(DioClientProviderToken, p);
      return p;
    },
    async signIn() {
      const res = await fetch(`${sim.httpsUrl}/auth/login?jwt=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          login: buildSettings.demoLogin,
          password: buildSettings.demoPassword,
        }),
      });
      const pair = AuthResponseDto.fromJson(await res.json());
      access.jwtToken = pair.jwtToken;
      access.refreshToken = pair.refreshToken;
      await control('rest/requests', { clear: true });
      return pair;
    },
    async close() {
      await sim.close();
    },
  };
}
