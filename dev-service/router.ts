/*
 * Turns a list of routes into a matcher that finds the handler for a method and a path. Patterns
 * are compiled once, up front; a match hands back the handler with the path's named values, and
 * the caller builds the request and runs it. Handlers answer with a plain reply object, sent or
 * returned.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { DevState } from './state';

export type DevRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when there is none or it is not JSON. */
  body: unknown;
  rawBody: string;
  params: Record<string, string>;
  state: DevState;
};

export type DevReply = {
  status?: number;
  body?: unknown;
  /** Bytes sent as they are, with the given content type. */
  raw?: { contentType: string; data: Buffer };
  headers?: Record<string, string>;
};

export type DevHandler = (request: DevRequest) => DevReply | Promise<DevReply>;

export type DevRoute = { method: string; pattern: string; handler: DevHandler };

type Compiled = DevRoute & { regex: RegExp; names: string[] };

/** A route table: patterns are paths with ":name" segments, matched whole. */
export function createRouter(routes: readonly DevRoute[]) {
  const compiled: Compiled[] = routes.map((route) => {
    const names: string[] = [];
    const source = route.pattern
      .split('/')
      .map((segment) => {
        // Fixed segments are escaped, so a dot in a pattern matches just a dot.
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    return { ...route, regex: new RegExp(`^${source}$`), names };
  });

  return {
    match(method: string, path: string): { handler: DevHandler; params: Record<string, string> } | null {
      // Routes are tried in table order and the first match wins, so a specific path must stand
      // before a ":name" pattern that would also take it.
      for (const route of compiled) {
        if (route.method !== method) continue;
        const found = route.regex.exec(path);
        if (!found) continue;
        const params: Record<string, string> = {};
        // Group 0 is the whole path, hence i + 1. Decoding comes after matching, so "/x/a%2Fb" on
        // "/x/:id" gives id "a/b".
        route.names.forEach((name, i) => (params[name] = decodeURIComponent(found[i + 1] ?? '')));
        return { handler: route.handler, params };
      }
      return null;
    },
  };
}

export const error = (status: number, code: string, details: Record<string, unknown> = {}): DevReply => ({
  status,
  body: { error: code, ...details },
});
