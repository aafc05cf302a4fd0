// Stands in for expo-document-picker in the flow bench's page: "picks" the
// archive file the export wrote into the origin-private folder, as a File,
// which is what the browser's file chooser hands the web picker.
export const FOLDER = 'bench-arquivos';

export async function getDocumentAsync() {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(FOLDER);
  for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    return { canceled: false, assets: [{ name, size: file.size, uri: '', lastModified: 0, file }] };
  }
  return { canceled: true, assets: null };
}
