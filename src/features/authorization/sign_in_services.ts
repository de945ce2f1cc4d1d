import { token } from '../../common/services/registry';

/**
 * What the sign-in needs of services that other parts register under these
 * names. Looked up when used, and skipped while not registered.
 */

/** Of the report facade. */
export interface ReportSessionService {
  /** The report-service sign-in with the stored credentials; never fails. */
  initialize(): Promise<void>;
  /** Forgets the current report-service session, so the next call signs in afresh. */
  dropSession?(): void;
}
export const ReportSessionServiceToken = token<ReportSessionService>('IReportRepository');

/** Of the live-position channel. */
export interface LiveChannelService {
  initializeSocketChannel(): Promise<void>;
  closeConnection(): void;
}
export const LiveChannelServiceToken = token<LiveChannelService>('IVehicleTrackingService');
