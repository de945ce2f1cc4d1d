import { platformSlot } from './slot';

/**
 * Analytics SDK. No web SDK reaches here; this layer records what would be
 * sent and logs it, so the events stay visible in development.
 */
export interface AnalyticsConfig {
  apiKey: string;
  /** The one boolean option switched on at activation. */
  sessionsAutoTracking: boolean;
}

export interface AnalyticsProfile {
  name: string;
  stringAttributes: Record<string, string>;
}

export interface AnalyticsSdk {
  activate(config: AnalyticsConfig): Promise<void>;
  reportEvent(name: string): Promise<void>;
  setUserProfileId(id: string): Promise<void>;
  reportUserProfile(profile: AnalyticsProfile): Promise<void>;
}

export type AnalyticsCall =
  | { kind: 'activate'; config: AnalyticsConfig }
  | { kind: 'event'; name: string }
  | { kind: 'profileId'; id: string }
  | { kind: 'profile'; profile: AnalyticsProfile };

export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly calls: AnalyticsCall[] = [];
  failNext: Error | undefined;
  private check() {
    const f = this.failNext;
    this.failNext = undefined;
    if (f) throw f;
  }
  async activate(config: AnalyticsConfig) {
    this.check();
    this.calls.push({ kind: 'activate', config });
  }
  async reportEvent(name: string) {
    this.check();
    this.calls.push({ kind: 'event', name });
  }
  async setUserProfileId(id: string) {
    this.check();
    this.calls.push({ kind: 'profileId', id });
  }
  async reportUserProfile(profile: AnalyticsProfile) {
    this.check();
    this.calls.push({ kind: 'profile', profile });
  }
  get events(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'event' ? [c.name] : []));
  }
}

export const analyticsSdk = platformSlot<AnalyticsSdk>(() => new RecordingAnalyticsSdk());
