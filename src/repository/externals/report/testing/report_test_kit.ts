import type { RecordedSoapRequest } from '../../../../../simulator/report/report_module';
import type { Simulator } from '../../../../../simulator/simulator';
import { startSimulator } from '../../../../../simulator/start';
import { buildSettings } from '@/config/build_settings';
import { FcmToken } from '@/domain/fcm_token';
import type { IUserSettingsRepository } from '../../../internal/i_user_settings_repository';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { SoapFacade, type SoapFacadeOptions } from '../soap_client/soap_facade';

/** User settings in memory, signed in as the demo account with a push token. */
export class MemoryUserSettings implements IUserSettingsRepository {
  login = buildSettings.demoLogin;
  password = buildSettings.demoPassword;
  fcmToken = new FcmToken('push-token-1');
  isFirstAppLoad = '0';
  mapSettings = '';
  statisticsSettings = '';
  vehicleIconSettings = '';
  async loadHiveBox(): Promise<void> {}
}

export interface ReportKit {
  sim: Simulator;
  user: MemoryUserSettings;
  logger: RecordingLogger;
  /** Added to the client's clock, to let its session run out. */
  clockOffsetMs: number;
  control(name: string, body?: unknown): Promise<unknown>;
  /** What the report service received since the last call (its record is cleared). */
  takeRequests(): Promise<RecordedSoapRequest[]>;
  /** A front on the simulator; its constructor's sign-in is awaited and forgotten. */
  facade(options?: SoapFacadeOptions): Promise<SoapFacade>;
  close(): Promise<void>;
}

export async function startReportKit(): Promise<ReportKit> {
  const sim = await startSimulator();
  const control = async (name: string, body: unknown = {}) => {
    const res = await fetch(`${sim.httpsUrl}/__control/${name}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
    return (await res.json()) as unknown;
  };
  const kit: ReportKit = {
    sim,
    user: new MemoryUserSettings(),
    logger: new RecordingLogger(),
    clockOffsetMs: 0,
    control,
    takeRequests: async () =>
      (await control('report/requests', { clear: true })) as RecordedSoapRequest[],
    async facade(options = {}) {
      const f = new SoapFacade({
        userSettings: kit.user,
        serverUrl: () => sim.httpsUrl,
        logger: kit.logger,
        clock: () => Date.now() + kit.clockOffsetMs,
        ...options,
      });
      await f.started;
      await kit.takeRequests();
      return f;
    },
    close: () => sim.close(),
  };
  return kit;
}

/** The operations of the requests, in order. */
export function operations(requests: RecordedSoapRequest[]): string[] {
  return requests.map((r) => r.operation);
}
