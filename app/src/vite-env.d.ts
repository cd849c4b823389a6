/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each is optional: without the variable set at build time, it reads as undefined.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_APP_VERSION?: string;
}
