import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { AppDirectory, FileSystemAdapter, FolderEntry } from './file-system.adapter';

const DIRECTORIES: Record<AppDirectory, Directory> = {
  documents: Directory.Documents,
  data: Directory.Data,
};

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|not found/i.test(message);
}

/** Native files on a device; the plugin keeps them in IndexedDB in the browser. */
@Injectable()
export class CapacitorFileSystemAdapter extends FileSystemAdapter {
  async removeFolder(directory: AppDirectory, path: string): Promise<void> {
    try {
      await Filesystem.rmdir({ path, directory: DIRECTORIES[directory], recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async listFolder(directory: AppDirectory, path: string): Promise<FolderEntry[]> {
    try {
      const { files } = await Filesystem.readdir({ path, directory: DIRECTORIES[directory] });
      return files.map((file) => ({ name: file.name, isDirectory: file.type === 'directory' }));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }
}
