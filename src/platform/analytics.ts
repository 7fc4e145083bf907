// Analytics and crash reporting. The recording implementation serves the web build and the tests:
// it writes each report to the developer log and keeps it for reading back.
import { devLog } from './log';

export type AnalyticsParams = Record<string, string | undefined>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(name: string): Promise<void>;
}

export interface CrashReporter {
  recordFatal(error: unknown): Promise<void>;
  /** An error the app caught and showed (a view that failed to draw); `where` names the place. */
  recordError(error: unknown, where: string): Promise<void>;
}

export type AnalyticsReport =
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'screen'; name: string };

export class RecordingAnalytics implements AnalyticsPort, CrashReporter {
  readonly reports: AnalyticsReport[] = [];
  readonly crashes: unknown[] = [];
  readonly errors: { error: unknown; where: string }[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.reports.push(params === undefined ? { kind: 'event', name } : { kind: 'event', name, params });
    devLog(`---> analytics > event : ${name}${params ? ` ${JSON.stringify(params)}` : ''}`);
  }

  async logScreenView(name: string): Promise<void> {
    this.reports.push({ kind: 'screen', name });
    devLog(`---> analytics > screen : ${name}`);
  }

  async recordFatal(error: unknown): Promise<void> {
    this.crashes.push(error);
    devLog(`---> crashlytics > fatal : ${error instanceof Error ? error.message : String(error)}`);
  }

  async recordError(error: unknown, where: string): Promise<void> {
    this.errors.push({ error, where });
    devLog(`---> crashlytics > error : ${where} : ${error instanceof Error ? error.message : String(error)}`);
  }

  clear(): void {
    this.reports.length = 0;
    this.crashes.length = 0;
    this.errors.length = 0;
  }
}
