// Product activity: which parts of the app are in use, and when a report
// export fails. Sending is fire and forget; an event must never fail or hold
// up the screen or the navigation that reports it.
import { postProductActivity } from '@/core/client/activity';
import { isRecord } from '@/core/models/fields';
import { isReadingType, type ReadingType } from '@/core/models/profile';

export type ProductActivityKind = 'screen_view' | 'foreground' | 'pdf_export' | 'client_error';

/** Every module value that is sent: route modules, home page modules and report modules. */
export type ProductModule =
  | 'home'
  | 'library'
  | 'profile'
  | 'settings'
  | 'account'
  | 'companion'
  | 'storage'
  | 'journal'
  | 'field'
  | 'agora'
  | 'vazovodid'
  | ReadingType;

export type ProductActivityErrorCode = 'pdf_export_failed';

export type ProductActivityEvent = {
  kind: ProductActivityKind;
  module: ProductModule;
  /** Only with kind "client_error". */
  errorCode?: ProductActivityErrorCode;
};

const ROUTE_MODULES: Readonly<Record<string, ProductModule>> = {
  Home: 'home',
  Readings: 'library',
  Profile: 'profile',
  Library: 'library',
  Settings: 'settings',
  Account: 'account',
  Companion: 'companion',
  Storage: 'storage',
};

/** The module of a route, or nothing (no event is sent for it). Pure; never fails. */
export function productModuleForRoute(
  route?: { readonly name?: unknown; readonly params?: unknown } | null,
): ProductModule | undefined {
  if (!route || typeof route.name !== 'string') return undefined;
  const params = isRecord(route.params) ? route.params : {};
  switch (route.name) {
    case 'Reading':
      return isReadingType(params.type) ? params.type : undefined;
    case 'Journal':
      return params.kind === 'field' ? 'field' : 'journal';
    default:
      return Object.prototype.hasOwnProperty.call(ROUTE_MODULES, route.name)
        ? ROUTE_MODULES[route.name]
        : undefined;
  }
}

/**
 * Hands one event to the service client and returns at once. Whatever happens
 * to it (no token, no network, a time-out, events switched off) stays here.
 */
export function reportProductActivity(
  kind: ProductActivityKind,
  module: ProductModule,
  errorCode?: ProductActivityErrorCode,
): void {
  const event: ProductActivityEvent =
    errorCode === undefined ? { kind, module } : { kind, module, errorCode };
  try {
    postProductActivity(event).catch(() => undefined);
  } catch {
    // Dropped on purpose: an event that cannot even start is simply lost.
  }
}
