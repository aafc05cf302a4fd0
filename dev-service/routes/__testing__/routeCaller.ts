import { createRouter, type DevReply, type DevRoute } from '../../router';
import type { DevState } from '../../state';

/** Calls the given routes straight through their router, with the bearer token when one is given. */
export function routeCaller(routes: readonly DevRoute[], state: DevState) {
  const router = createRouter(routes);
  return async (method: string, path: string, body?: unknown, token?: string): Promise<DevReply> => {
    const found = router.match(method, path);
    if (!found) throw new Error(`no route ${method} ${path}`);
    return found.handler({
      method,
      path,
      query: new URLSearchParams(),
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body,
      rawBody: JSON.stringify(body ?? null),
      params: found.params,
      state,
    });
  };
}
