import type { IMetricLogger } from '../metric_logger';

/** Keeps the analytics calls in order: event names, and identifications as "identifyUser(login, server)". */
export class RecordingMetricLogger implements IMetricLogger {
  readonly events: string[] = [];
  readonly identified: string[] = [];

  async logEvent(name: string): Promise<void> {
    this.events.push(name);
  }

  async identifyUser(login: string, serverUrl: string): Promise<void> {
    this.identified.push(`identifyUser(${login}, ${serverUrl})`);
  }
}
