/*
 * Runs the dev service over HTTP: it reads a request, applies any planned fault, and passes it to
 * the matching route. Paths under the control prefix take a shortcut to control, which edits the
 * state that the other requests use. Other requests are first recorded, then checked for a fault,
 * then routed, and that order lets tests see calls that were made to fail. Everything shares the
 * one state object made in startDevService.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { createRouter, error, type DevReply, type DevRoute } from './router';
import { accountRoutes } from './routes/account';
import { seedAccountExtras } from './routes/accountState';
import { authRoutes } from './routes/auth';
import { conversationRoutes } from './routes/conversations';
import { profileDataRoutes } from './routes/profileData';
import { publicPageRoutes } from './routes/publicPages';
import { readingRoutes } from './routes/readings';
import { createState, serverUser, type DevState, type Fault } from './state';

// The route table; each group of endpoints lives in its own file under routes/.
const ROUTES: DevRoute[] = [
  ...authRoutes,
  ...accountRoutes,
  ...readingRoutes,
  ...conversationRoutes,
  ...profileDataRoutes,
  ...publicPageRoutes,
];

const CONTROL_PREFIX = '/__dev/';

/**
 * Lets a browser page from another origin call the service. Scripts there can read the custom
 * agreement header only because it is listed as exposed; the last value lets a browser reuse a
 * preflight answer for 600 seconds.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type, accept',
  'access-control-expose-headers': 'x-oru-agreement-sha256, content-disposition, content-type',
  'access-control-max-age': '600',
};

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoded after joining, because a multi-byte character can be split between two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Empty and malformed text both give undefined, so a handler that must tell them apart needs
 * rawBody.
 */
function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function send(response: ServerResponse, reply: DevReply): void {
  // A reply's own headers override the CORS ones, and the content type chosen below overrides
  // both.
  const headers: Record<string, string> = { ...CORS_HEADERS, ...reply.headers };
  if (reply.raw) {
    response.writeHead(reply.status ?? 200, { ...headers, 'content-type': reply.raw.contentType });
    response.end(reply.raw.data);
    return;
  }
  // Undefined means no content, with 204 unless a status is set. A null body is different: it is
  // sent as JSON.
  if (reply.body === undefined) {
    response.writeHead(reply.status ?? 204, headers);
    response.end();
    return;
  }
  response.writeHead(reply.status ?? 200, { ...headers, 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(reply.body));
}

function faultFor(state: DevState, method: string, path: string): Fault | undefined {
  const index = state.faults.findIndex(
    (fault) =>
      (!fault.method || fault.method.toUpperCase() === method) &&
      (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path),
  );
  if (index < 0) return undefined;
  const fault = state.faults[index]!;
  // With times 2, the first match leaves 1 and the second reaches 0 and removes the fault, which
  // is still returned for that request. Without times it stays until the faults are cleared.
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);
  }
  return fault;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Endpoints only the dev service has, for tests to set up accounts, inject
// faults and read back what the app sent.
function control(state: DevState, method: string, path: string, body: unknown): DevReply {
  // An absent or unreadable body becomes an empty object, so the field checks answer 400 instead
  // of throwing.
  const input = (body ?? {}) as Record<string, unknown>;
  // Method and remaining path form one key: POST on "/__dev/accounts" becomes "POST accounts".
  const route = `${method} ${path.slice(CONTROL_PREFIX.length)}`;
  switch (route) {
    case 'POST reset':
      state.reset();
      return { body: { ok: true } };
    case 'POST accounts': {
      if (typeof input.email !== 'string') return error(400, 'email_required');
      const account = state.createAccount(input as Parameters<DevState['createAccount']>[0]);
      seedAccountExtras(account, input);
      // The token comes with the account, so a test can make signed requests without going through
      // sign-in.
      return { body: { token: state.issueToken(account.id), user: serverUser(account) } };
    }
    case 'GET requests':
      return { body: { requests: state.requests } };
    case 'DELETE requests':
      // Empties the array in place, so code already holding it sees the change.
      state.requests.length = 0;
      return { body: { ok: true } };
    case 'POST faults':
      if (typeof input.path !== 'string') return error(400, 'path_required');
      state.faults.push(input as unknown as Fault);
      return { body: { ok: true } };
    case 'DELETE faults':
      state.faults = [];
      return { body: { ok: true } };
    default:
      return error(404, 'not_found');
  }
}

export type DevService = { url: string; port: number; state: DevState; close(): Promise<void> };

export function startDevService(options: { port: number; host?: string }): Promise<DevService> {
  const state = createState();
  const router = createRouter(ROUTES);
  const host = options.host ?? '127.0.0.1';

  const server: Server = createServer(async (request, response) => {
    try {
      // request.url holds just path and query, so URL needs a base to parse it.
      const url = new URL(request.url ?? '/', `http://${host}`);
      const method = (request.method ?? 'GET').toUpperCase();
      // Preflights are answered before anything else, so they are neither recorded nor hit by
      // faults.
      if (method === 'OPTIONS') return send(response, { status: 204 });
      const rawBody = await readBody(request);
      const body = parseJson(rawBody);
      // Handled ahead of faults, so a wildcard fault cannot block the call that clears it; control
      // calls also stay out of the recorded requests.
      if (url.pathname.startsWith(CONTROL_PREFIX))
        return send(response, control(state, method, url.pathname, body));

      state.requests.push({
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(
          Object.entries(request.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
        ),
        body,
        at: new Date().toISOString(),
      });

      const fault = faultFor(state, method, url.pathname);
      // A delay alone falls through to the normal route; it can also be combined with the failures
      // below.
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.drop) {
        // Closes the connection without a reply, so the client sees a network error rather than a
        // status.
        request.socket.destroy();
        return;
      }
      if (fault?.malformed) {
        response.writeHead(fault.status ?? 200, { ...CORS_HEADERS, 'content-type': 'application/json' });
        // Deliberately cut-off JSON, sent with 200 by default, to exercise the client's parse
        // failure.
        response.end('{"não é json');
        return;
      }
      // Either field is enough: the status defaults to 500 and the error to "server_error".
      if (fault?.status || fault?.error) {
        return send(response, error(fault.status ?? 500, fault.error ?? 'server_error', fault.details ?? {}));
      }

      const found = router.match(method, url.pathname);
      if (!found) return send(response, error(404, 'not_found'));
      const reply = await found.handler({
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: request.headers,
        body,
        rawBody,
        params: found.params,
        state,
      });
      send(response, reply);
    } catch {
      // Once headers are out the status can no longer change, so the reply is just ended.
      if (!response.headersSent) send(response, error(500, 'server_error'));
      else response.end();
    }
  });

  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects the promise.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      const address = server.address();
      // With port 0 the system picks a free one, so the real number has to come from the server.
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({
        url: `http://${host}:${port}`,
        port,
        state,
        close: () =>
          new Promise((done) => {
            // Open connections are cut first, because close() waits for them and a delayed reply
            // could hold it up.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
