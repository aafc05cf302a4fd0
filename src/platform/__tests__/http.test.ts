// The phone and browser transport itself (Jest wires the recording fake in
// under '@/platform/http'), over a fetch that streams an endless body.
import { http } from '../http';

const CHUNK = 1 << 20;

function endlessBody() {
  const state = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      state.pulled += 1;
      controller.enqueue(new Uint8Array(CHUNK).fill(0x25));
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { body, state };
}

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

test('a capped read stops just past the cap and cancels the rest of the body', async () => {
  const { body, state } = endlessBody();
  global.fetch = jest.fn(async () => new Response(body, { status: 200 }));
  const response = await http.send({ url: 'http://127.0.0.1/x', method: 'GET', headers: {} });
  const bytes = await response.bytes(2.5 * CHUNK);
  expect(bytes.length).toBe(2.5 * CHUNK + 1);
  expect(state.cancelled).toBe(true);
  // Streams read ahead a little; what matters is that the endless body ended.
  expect(state.pulled).toBeLessThan(6);
});

test('an uncapped or shorter body comes whole', async () => {
  global.fetch = jest.fn(async () => new Response('%PDF-1.4', { status: 200 }));
  const short = await http.send({ url: 'http://127.0.0.1/x', method: 'GET', headers: {} });
  expect(new TextDecoder().decode(await short.bytes(100))).toBe('%PDF-1.4');
  global.fetch = jest.fn(async () => new Response('%PDF-1.4', { status: 200 }));
  const whole = await http.send({ url: 'http://127.0.0.1/x', method: 'GET', headers: {} });
  expect((await whole.bytes()).length).toBe(8);
});
