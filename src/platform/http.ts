/*
 * Sends requests through the platform's fetch and wraps the reply, leaving its body unread until
 * the caller asks. Text and bytes drain the same body, so a caller can use just one of them, once.
 */
import type { Http } from './http.types';

export const http: Http = {
  async send({ url, method, headers, body, signal }) {
    const init: RequestInit = { method, headers: { ...headers } };
    // An empty string is still sent as a body; only undefined leaves it out.
    if (body !== undefined) init.body = body;
    if (signal) init.signal = signal;
    const response = await fetch(url, init);
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => response.text(),
      bytes: (maxBytes) => readBytes(response, maxBytes),
    };
  },
};

async function readBytes(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  // Without a readable stream (the phone's fetch has none) the body comes whole.
  if (maxBytes === undefined || !response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return maxBytes === undefined ? whole : whole.subarray(0, maxBytes + 1);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
    // Exactly maxBytes is still within the limit, so reading goes on until the stream ends or one
    // more byte arrives.
    if (total > maxBytes) {
      // Enough to know it is too long: the rest is never downloaded.
      await reader.cancel().catch(() => undefined);
      break;
    }
  }
  // With maxBytes 10 and two chunks of 8, total is 16 and this holds 11 bytes: 8 from the first
  // chunk, 3 from the second.
  const bytes = new Uint8Array(Math.min(total, maxBytes + 1));
  let offset = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - offset);
    bytes.set(part, offset);
    offset += part.length;
    if (offset === bytes.length) break;
  }
  return bytes;
}
