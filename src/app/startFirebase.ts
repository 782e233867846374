import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { Analytics } from '@/platform/firebase/Analytics';
import { CrashReporting } from '@/platform/firebase/CrashReporting';
import { startFirebase as startFirebaseApp } from '@/platform/firebase/FirebaseApp';
import { logger } from '@/utils/logger';

import { installErrorHooks } from './ErrorHooks';

const crashBreadcrumbs = { remove: null as (() => void) | null };

/**
 * Starts Firebase; analytics and crash reporting collect except on staging. Both are off from
 * process start (firebase.json), so that a staging build's first launch sends nothing to the
 * production project; this is where they are turned on, once the environment is known. The
 * error hooks are installed only once Firebase has started, so a failure here leaves them
 * uninstalled.
 * Returns the crash-reporting flag the hooks captured (false when Firebase failed).
 */
export async function startFirebase(): Promise<boolean> {
  try {
    startFirebaseApp();
    const collect = !EnvironmentConfig.isStaging;
    await Analytics.setCollectionEnabled(collect);
    if (collect) await Analytics.setDefaultEventParameters({ app_variant: 'host' });
    await CrashReporting.setCollectionEnabled(collect);
    installErrorHooks(collect);
    if (collect) {
      // Warnings and failures travel with crash reports as breadcrumbs (already redacted).
      crashBreadcrumbs.remove?.();
      crashBreadcrumbs.remove = logger.addSink((record) => {
        if (record.level === 'warn' || record.level === 'error') CrashReporting.log(record.message);
      });
    }
    logger.info(
      collect
        ? '✅ Firebase Analytics + Crashlytics initialized (host app)'
        : '⏸️ Firebase Analytics + Crashlytics disabled for staging (host app)',
    );
    return collect;
  } catch (error) {
    logger.error(
      `❌ Firebase initialization failed (host app): ${String(error)}`,
      error instanceof Error ? error.stack : undefined,
    );
    return false;
  }
}

export function resetCrashBreadcrumbs(): void {
  crashBreadcrumbs.remove?.();
  crashBreadcrumbs.remove = null;
}
