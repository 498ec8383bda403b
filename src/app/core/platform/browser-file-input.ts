import { FileSystemAdapter, FolderLocation } from './file-system.adapter';

/**
 * Lets the engineer choose one file through a file input, as a browser offers it. Resolves
 * undefined when the choice is cancelled.
 */
export function chooseBrowserFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.className = 'browser-file-input';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Keeps a chosen file in the app's cache folder, where the app takes it from as it takes a
 * camera's or picker's file on a device. The name is made safe for a folder entry.
 */
export async function keepInCache(
  files: FileSystemAdapter,
  file: File,
  name: string,
): Promise<FolderLocation> {
  // eslint-disable-next-line no-control-regex
  const safe = name.replace(/[/\\\u0000-\u001f]/g, '_') || 'file';
  const location: FolderLocation = { directory: 'cache', path: `${Date.now()}-${safe}` };
  await files.writeBytes(
    location.directory,
    location.path,
    new Uint8Array(await file.arrayBuffer()),
  );
  return location;
}
