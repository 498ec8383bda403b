import { Injectable } from '@angular/core';

import { AppDirectory, FileSystemAdapter, FolderEntry } from '../file-system.adapter';

/** A path as a file system resolves it: "." and empty segments dropped, ".." going up. */
function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split(/[/\\]/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return parts.join('/');
}

/**
 * Files of a test as "directory:path" entries; a folder is every entry below its path. Paths
 * are resolved as a real file system would, so a path that climbs out of its folder does harm.
 */
@Injectable()
export class MemoryFileSystem extends FileSystemAdapter {
  readonly files = new Set<string>();

  addFile(directory: AppDirectory, path: string): void {
    this.files.add(`${directory}:${path}`);
  }

  async removeFolder(directory: AppDirectory, path: string): Promise<void> {
    const resolved = normalise(path);
    const prefix = resolved === '' ? `${directory}:` : `${directory}:${resolved}/`;
    for (const file of [...this.files]) if (file.startsWith(prefix)) this.files.delete(file);
  }

  async listFolder(directory: AppDirectory, path: string): Promise<FolderEntry[]> {
    const prefix = `${directory}:${normalise(path)}/`;
    const entries = new Map<string, boolean>();
    for (const file of this.files) {
      if (!file.startsWith(prefix)) continue;
      const [name, ...rest] = file.slice(prefix.length).split('/');
      entries.set(name, entries.get(name) === true || rest.length > 0);
    }
    return [...entries].map(([name, isDirectory]) => ({ name, isDirectory }));
  }
}
