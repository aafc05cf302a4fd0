// The service's base URL, read from the build settings once. Tokens and
// personal records travel on every call, so a release build talks to the
// service over https only; plain http is left to the loopback address that
// development and tests use.
import { BUILD_SETTINGS } from '@/core/buildSettings';

import { OruApiError } from './errors';

export const SERVICE_URL_REFUSED = 'service_url_refused';

const ORIGIN = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)?$/i;

function hostOf(authority: string): string {
  if (authority.startsWith('[')) return authority.slice(0, authority.indexOf(']') + 1).toLowerCase();
  return (authority.split(':')[0] ?? '').toLowerCase();
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The base URL with one trailing "/" removed. Anything that is not an http(s)
 * address fails, and so, in a release build, does http to any host but loopback.
 */
export function resolveServiceBaseUrl(configured: string, releaseBuild: boolean): string {
  const url = configured.trim().replace(/\/$/, '');
  const match = ORIGIN.exec(url);
  if (!match) {
    throw new OruApiError(SERVICE_URL_REFUSED, 'o endereço do serviço desta versão não é válido.');
  }
  const scheme = (match[1] ?? '').toLowerCase();
  if (releaseBuild && scheme !== 'https' && !isLoopbackHost(hostOf(match[2] ?? ''))) {
    throw new OruApiError(
      SERVICE_URL_REFUSED,
      'o endereço do serviço desta versão não é seguro. a conexão precisa usar https.',
    );
  }
  return url;
}

let resolved: { url: string } | { failure: OruApiError } | undefined;

/** The checked base URL of this build; a refused one fails every call before anything is sent. */
export function serviceBaseUrl(): string {
  if (!resolved) {
    try {
      resolved = { url: resolveServiceBaseUrl(BUILD_SETTINGS.apiBaseUrl, BUILD_SETTINGS.releaseBuild) };
    } catch (failure) {
      resolved = { failure: failure as OruApiError };
    }
  }
  if ('failure' in resolved) throw resolved.failure;
  return resolved.url;
}

/** The privacy policy page, which the service publishes under its own base URL. */
export function privacyPolicyUrl(): string {
  return `${serviceBaseUrl()}/public/privacy`;
}
