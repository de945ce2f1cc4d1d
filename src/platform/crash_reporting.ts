import { platformSlot } from './slot';

/**
 * Crash reporting. No web SDK reaches here; on Android the native bridge would
 * forward these records. This layer keeps them and writes them to the console.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CrashRecord {
  error: unknown;
  stack?: string;
  fatal: boolean;
}

export interface CrashReporting {
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** Framework errors go here until the logger takes them over. */
  recordFlutterError(error: unknown, stack?: string): void;
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}

export class RecordingCrashReporting implements CrashReporting {
  initialized: FirebaseOptions | undefined;
  readonly records: CrashRecord[] = [];
  async initializeApp(options: FirebaseOptions) {
    this.initialized = options;
  }
  recordFlutterError(error: unknown, stack?: string) {
    this.records.push({ error, stack, fatal: true });
  }
  async recordError(error: unknown, stack: string | undefined, fatal: boolean) {
    this.records.push({ error, stack, fatal });
    console.error('[crash]', fatal ? 'fatal' : 'non-fatal', error);
  }
}

export const crashReporting = platformSlot<CrashReporting>(() => new RecordingCrashReporting());
