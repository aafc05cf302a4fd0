import { error, type DevRequest, type DevRoute } from '../router';
import { serverUser, type DevAccount } from '../state';

export function bearer(request: DevRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
}

/** The signed-in account of a request, or null when its token is missing or unknown. */
export function signedAccount(request: DevRequest): DevAccount | null {
  return request.state.accountForToken(bearer(request));
}

export const authRoutes: DevRoute[] = [
  {
    method: 'GET',
    pattern: '/auth/me',
    handler: (request) => {
      if (!bearer(request)) return error(401, 'auth_required');
      const account = signedAccount(request);
      if (!account) return error(401, 'invalid_token');
      return { body: { user: serverUser(account) } };
    },
  },
];
