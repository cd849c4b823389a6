import type { Env } from './env';
import type { FirebaseApp, FirebasePlatform } from './platform/firebase/platform';
import type { FirebaseOptions } from './platform/firebase/types';
import { debugLog } from './services/log';

/** The Android options; all but the application id are settings of the build. */
export function androidOptions(env: Env): FirebaseOptions {
  const build = import.meta.env;
  return {
    apiKey: build.VITE_FIREBASE_API_KEY ?? '',
    appId: env.get('FIREBASE_APP_ID'),
    messagingSenderId: build.VITE_FIREBASE_SENDER_ID ?? '',
    projectId: build.VITE_FIREBASE_PROJECT_ID ?? 'tavrin-dict',
    databaseURL: env.maybe('TELEMETRY') ?? '',
    storageBucket: build.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  };
}

/**
 * Sets up analytics, remote settings and crash reporting. Any failure leaves the app running
 * without them; an app without a configured application id simply has none.
 */
export async function initFirebase(env: Env, platform: FirebasePlatform): Promise<FirebaseApp | undefined> {
  if (platform.apps.length > 0) return platform.app;
  try {
    const app = platform.initializeApp(androidOptions(env));
    await app.remoteConfig.ensureInitialized();
    app.analytics.setCollectionEnabled(true);
    app.crashlytics.setCollectionEnabled(true);
    app.crashlytics.captureGlobalErrors();
    return app;
  } catch (error) {
    debugLog('Failed to initialize Firebase: ', error);
    return undefined;
  }
}
