import type { Http } from './http.types';

export const http: Http = {
  async send({ url, method, headers, body, signal }) {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) init.body = body;
    if (signal) init.signal = signal;
    const response = await fetch(url, init);
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => response.text(),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  },
};
