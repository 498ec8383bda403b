/** Where a path lives: the app's documents folder (iOS) or its private data folder. */
export type AppDirectory = 'documents' | 'data';

export interface FolderEntry {
  name: string;
  isDirectory: boolean;
}

export abstract class FileSystemAdapter {
  /** Removes a folder with everything in it; resolves quietly when it does not exist. */
  abstract removeFolder(directory: AppDirectory, path: string): Promise<void>;
  /** The entries of a folder; empty when it does not exist. */
  abstract listFolder(directory: AppDirectory, path: string): Promise<FolderEntry[]>;
}
