import { FileLocation } from './file-system.adapter';

export interface PickedFile {
  /** Where the file is: an Android content reference, or a local file. */
  location: FileLocation;
  name: string;
  size: number;
}

/**
 * Picking a document from the device. Android's chooser hands back a content reference that
 * stays where it is; iOS's document picker (and a browser's file input) a file the app copies
 * into its documents folder.
 */
export abstract class FilePickerAdapter {
  abstract readonly kind: 'chooser' | 'document-picker';
  /** Asks for read access to external storage where the platform has it; never rejects. */
  abstract requestStorageAccess(): Promise<void>;
  /** One file of any type; undefined when the engineer cancels. */
  abstract pickFile(): Promise<PickedFile | undefined>;
}
