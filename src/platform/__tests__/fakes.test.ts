/*
 * These tests drive the in-memory fakes from both sides: each one arms or reads a fake through its
 * memory object, then acts through the platform object that the app itself uses. They pass only
 * when the two share one state, as a fault armed on one side must show up in a call made on the
 * other.
 */
import { files } from '@/platform/files';
import { memoryFiles } from '@/platform/files.memory';
import { foreground } from '@/platform/foreground';
import { memoryForeground } from '@/platform/foreground.memory';
import { http } from '@/platform/http';
import { memoryHttp } from '@/platform/http.memory';
import { keyValueStore } from '@/platform/keyValueStore';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { secureStore } from '@/platform/secureStore';
import { memorySecureStore } from '@/platform/secureStore.memory';

describe('in-memory platform fakes', () => {
  test('an armed failure fails only the next call of that operation', async () => {
    await keyValueStore.setItem('k', 'v1');
    // The switch is spent by one call. The write of 'v2' rejects before storing anything, so 'v1'
    // is still there, and the write of 'v3' goes through.
    memoryKeyValueStore.faults.failNext('setItem', new Error('disco cheio'));
    await expect(keyValueStore.setItem('k', 'v2')).rejects.toThrow('disco cheio');
    expect(await keyValueStore.getItem('k')).toBe('v1');
    await keyValueStore.setItem('k', 'v3');
    expect(await keyValueStore.getItem('k')).toBe('v3');
  });

  test('a held call waits until released', async () => {
    const held = memorySecureStore.faults.holdNext('setItem');
    const write = secureStore.setItem('token', 'abc');
    // Waiting for reached proves that the write has started and is parked. The read is not held,
    // since only setItem was, and it finds nothing stored yet.
    await held.reached;
    expect(await secureStore.getItem('token')).toBeNull();
    held.release();
    await write;
    expect(await secureStore.getItem('token')).toBe('abc');
  });

  test('files: nested folders, a copy left empty, an idempotent delete', async () => {
    const docs = files.documentDirectory();
    await files.makeDirectory(`${docs}a/b/`);
    await files.writeText(`${docs}a/b/one.txt`, 'conteúdo');
    expect(await files.readDirectory(`${docs}a/`)).toEqual(['b']);
    // Only the next copy is affected: the target exists but has size 0, although its source has
    // content.
    memoryFiles.leaveNextCopyEmpty();
    await files.copy(`${docs}a/b/one.txt`, `${docs}a/two.txt`);
    expect(await files.getInfo(`${docs}a/two.txt`)).toMatchObject({ exists: true, size: 0 });
    await files.deleteEntry(`${docs}a/`);
    // Deleting a folder that is already gone must resolve, not reject.
    await files.deleteEntry(`${docs}a/`);
    expect((await files.getInfo(`${docs}a/b/one.txt`)).exists).toBe(false);
    memoryFiles.faults.failNext('deleteEntry');
    await expect(files.deleteEntry(`${docs}x`)).rejects.toThrow('falha simulada');
  });

  test('http records requests and rejects like fetch when aborted', async () => {
    // With no answer ever coming, the abort alone can settle the request.
    memoryHttp.never();
    const controller = new AbortController();
    const pending = http.send({ url: 'http://x/a', method: 'GET', headers: {}, signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The object body is read back as JSON text, and the header set as 'X-A' is found under 'x-a'.
    memoryHttp.respond(() => ({ status: 201, body: { ok: true }, headers: { 'X-A': '1' } }));
    const reply = await http.send({ url: 'http://x/b', method: 'POST', headers: {}, body: '{}' });
    expect([reply.status, reply.header('x-a'), await reply.text()]).toEqual([201, '1', '{"ok":true}']);
    expect(memoryHttp.requests.map((r) => r.url)).toEqual(['http://x/a', 'http://x/b']);
  });

  test('foreground changes reach subscribers until they unsubscribe', () => {
    const seen: string[] = [];
    const stop = foreground.subscribe((state) => seen.push(state));
    memoryForeground.set('background');
    stop();
    memoryForeground.set('active');
    expect(seen).toEqual(['background']);
  });
});
