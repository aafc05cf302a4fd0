// Bytes reach the phone's file system as base64, the only binary form its
// legacy API writes; the in-memory fake keeps them exactly.
import * as FileSystem from 'expo-file-system/legacy';

import { files as phoneFiles } from '../files';
import { files as memoryFilesModule, memoryFiles } from '../files.memory';

jest.mock('expo-file-system/legacy', () => ({ writeAsStringAsync: jest.fn(async () => undefined) }));

const BYTES = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0xe3, 0x0a]);

test('the phone writes the bytes as base64', async () => {
  await phoneFiles.writeBytes('file:///cache/a.pdf', BYTES);
  expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith('file:///cache/a.pdf', 'JVBERi0A/+MK', {
    encoding: 'base64',
  });
});

test('the fake keeps every byte and needs the folder to exist', async () => {
  const uri = `${memoryFilesModule.cacheDirectory()}a.pdf`;
  await memoryFilesModule.writeBytes(uri, BYTES);
  expect(memoryFiles.bytes(uri)).toEqual(BYTES);
  expect((await memoryFilesModule.getInfo(uri)).size).toBe(BYTES.length);
  await expect(
    memoryFilesModule.writeBytes(`${memoryFilesModule.cacheDirectory()}missing/a.pdf`, BYTES),
  ).rejects.toThrow();
});
