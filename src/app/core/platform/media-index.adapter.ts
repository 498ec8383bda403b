import { FolderLocation } from './file-system.adapter';

/** Android's media index: tells the gallery apps about a new file. */
export abstract class MediaIndexAdapter {
  /** Never rejects: its outcome is only logged. */
  abstract addFile(location: FolderLocation): Promise<void>;
}
