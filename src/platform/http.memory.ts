import { createFaultSwitches } from './faults';
import type { Http, HttpRequest, HttpResponse } from './http.types';

// A recording transport: every request is kept, and a test-installed handler
// answers. Aborting a request rejects it the way fetch does.

export type FakeReply = {
  status?: number;
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  rawBody?: string;
  /** The body as bytes, for replies that are not text. */
  rawBytes?: Uint8Array;
  headers?: Record<string, string>;
};

type Handler = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

const requests: HttpRequest[] = [];
const faults = createFaultSwitches<'send'>();
let handler: Handler = () => ({ status: 404, body: { error: 'not_found' } });

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function toResponse(reply: FakeReply): HttpResponse {
  const text = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  const headers = new Map(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status: reply.status ?? 200,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    text: async () => text,
    bytes: async (maxBytes) => {
      const bytes = reply.rawBytes ?? new TextEncoder().encode(text);
      return maxBytes === undefined ? bytes : bytes.subarray(0, maxBytes + 1);
    },
  };
}

export const http: Http = {
  send(request) {
    requests.push(request);
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      faults
        .enter('send')
        .then(() => handler(request))
        .then((reply) => resolve(toResponse(reply)), reject)
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
  },
};

export const memoryHttp = {
  faults,
  requests,
  respond(next: Handler) {
    handler = next;
  },
  /** A handler that never answers, so only a cancellation ends the request. */
  never() {
    handler = () => new Promise<FakeReply>(() => undefined);
  },
  reset() {
    requests.length = 0;
    faults.reset();
    handler = () => ({ status: 404, body: { error: 'not_found' } });
  },
};
