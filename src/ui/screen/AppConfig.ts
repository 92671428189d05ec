import { BuildInfo } from './BuildInfo';

// Replaced at build time (vite.define.ts): the account and its QR picture, or null.
declare const __MESSAGING_ACCOUNT__: MessagingAccount | null;

/** The maker's account on the messaging service, with its QR picture (an SVG document) made by the build. */
export interface MessagingAccount {
  name: string;
  id: string;
  qrSvg: string | null;
}

/**
 * Configuration supplied at build time (Vite environment variables, for
 * example VITE_USER_AGREEMENT_URL=https://… npm run build). The defaults are
 * the pages the application ships.
 */
export interface AppConfig {
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  microphoneHelpUrl: string;
  websiteUrl: string;
  websiteName: string;
  contactEmail: string;
  version: string;
  /** Null when the build names no account: the application then offers no page for it. */
  messagingAccount: MessagingAccount | null;
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value && value.trim() !== '' ? value : undefined;
}

function shipped(page: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(`pages/${page}`, base).href;
}

export function appConfig(): AppConfig {
  return {
    userAgreementUrl: env('VITE_USER_AGREEMENT_URL') ?? shipped('user-agreement.html'),
    privacyPolicyUrl: env('VITE_PRIVACY_POLICY_URL') ?? shipped('privacy-policy.html'),
    microphoneHelpUrl: env('VITE_MICROPHONE_HELP_URL') ?? shipped('microphone-help.html'),
    websiteUrl: env('VITE_WEBSITE_URL') ?? shipped('website.html'),
    websiteName: env('VITE_WEBSITE_NAME') ?? 'Sonavi',
    contactEmail: env('VITE_CONTACT_EMAIL') ?? '',
    version: env('VITE_APP_VERSION') ?? BuildInfo.version,
    messagingAccount: __MESSAGING_ACCOUNT__,
  };
}
