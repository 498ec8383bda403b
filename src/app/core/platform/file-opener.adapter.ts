import { FolderLocation } from './file-system.adapter';

/** Shows a file in the system's viewer for its content type. */
export abstract class FileOpenerAdapter {
  /** Rejects when no viewer could open it. */
  abstract open(location: FolderLocation, contentType: string | undefined): Promise<void>;
}
