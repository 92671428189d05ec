// Replaced at build time (vite.define.ts).
declare const __APP_PACKAGE__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** What the build knows about itself. */
export const BuildInfo = {
  packageName: __APP_PACKAGE__,
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
} as const;
