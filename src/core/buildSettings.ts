// The one record of build-time settings the app reads at run time. Only the
// version and build number are fixed; the rest is chosen per build through
// EXPO_PUBLIC_* variables, which the bundler inlines, so each read must stay a
// literal `process.env.EXPO_PUBLIC_…` expression.

import FIXED from '../../build-settings.json';

export const APP_VERSION: string = FIXED.version;
export const BUILD_NUMBER: string = FIXED.buildNumber;
export const URL_SCHEME: string = FIXED.urlScheme;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export type BuildSettings = {
  readonly version: string;
  readonly buildNumber: string;
  /** Sent as appVersion with notice and agreement receipts. */
  readonly appVersionText: string;
  readonly urlScheme: string;
  /** The service's base URL as configured; the client removes one trailing "/". */
  readonly apiBaseUrl: string;
  readonly supportUrl: string;
  readonly passkeyDomain: string;
  readonly appGroup: string;
  /** A release build refuses a service URL that is not https (loopback excepted). */
  readonly releaseBuild: boolean;
};

export const BUILD_SETTINGS: BuildSettings = Object.freeze({
  version: APP_VERSION,
  buildNumber: BUILD_NUMBER,
  appVersionText: `${APP_VERSION} (${BUILD_NUMBER})`,
  urlScheme: URL_SCHEME,
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_ORU_API_BASE_URL, FIXED.defaults.apiBaseUrl),
  supportUrl: setting(process.env.EXPO_PUBLIC_ORU_SUPPORT_URL, FIXED.defaults.supportUrl),
  passkeyDomain: setting(process.env.EXPO_PUBLIC_ORU_PASSKEY_DOMAIN, FIXED.defaults.passkeyDomain),
  appGroup: setting(process.env.EXPO_PUBLIC_ORU_APP_GROUP, FIXED.defaults.appGroup),
  releaseBuild: process.env.EXPO_PUBLIC_ORU_RELEASE === '1',
});
