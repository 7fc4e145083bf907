// The phone's analytics and crash reports through the Firebase modules.
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { AnalyticsParams, AnalyticsPort, CrashReporter } from './analytics';

/**
 * Forwards each report to Firebase, awaiting the analytics calls but not the crash calls, and
 * turns any thrown value that is not an Error into one before Crashlytics gets it.
 */
export class FirebaseAnalytics implements AnalyticsPort, CrashReporter {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await logEvent(getAnalytics(), name, params);
  }

  async logScreenView(name: string): Promise<void> {
    await logScreenView(getAnalytics(), { screen_name: name, screen_class: name });
  }

  async recordFatal(error: unknown): Promise<void> {
    // The bare name is the imported function, not this class's method; a thrown 'x' is recorded as
    // Error('x').
    recordError(getCrashlytics(), error instanceof Error ? error : new Error(String(error)));
  }

  async recordError(error: unknown, where: string): Promise<void> {
    const crashlytics = getCrashlytics();
    // Logged before the error, since a Crashlytics report carries the log lines written ahead of
    // it.
    log(crashlytics, where);
    recordError(crashlytics, error instanceof Error ? error : new Error(String(error)));
  }
}
