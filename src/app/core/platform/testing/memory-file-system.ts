import { Injectable } from '@angular/core';

import { AppDirectory, FileSystemAdapter, FolderEntry } from '../file-system.adapter';

/** Files of a test as "directory:path" entries; a folder is every entry below its path. */
@Injectable()
export class MemoryFileSystem extends FileSystemAdapter {
  readonly files = new Set<string>();

  addFile(directory: AppDirectory, path: string): void {
    this.files.add(`${directory}:${path}`);
  }

  async removeFolder(directory: AppDirectory, path: string): Promise<void> {
    const prefix = `${directory}:${path}/`;
    for (const file of [...this.files]) if (file.startsWith(prefix)) this.files.delete(file);
  }

  async listFolder(directory: AppDirectory, path: string): Promise<FolderEntry[]> {
    const prefix = `${directory}:${path}/`;
    const entries = new Map<string, boolean>();
    for (const file of this.files) {
      if (!file.startsWith(prefix)) continue;
      const [name, ...rest] = file.slice(prefix.length).split('/');
      entries.set(name, entries.get(name) === true || rest.length > 0);
    }
    return [...entries].map(([name, isDirectory]) => ({ name, isDirectory }));
  }
}
