/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own `ImportMetaEnv`; each variable here is optional, so code reading one must
 * handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_EDITION?: string;
  readonly VITE_APP_ENVIRONMENT?: string;
  readonly VITE_CLOUD?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
