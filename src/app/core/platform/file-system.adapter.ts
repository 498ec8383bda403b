/** Where a path lives: the app's documents folder (iOS), its private data folder, or its cache. */
export type AppDirectory = 'documents' | 'data' | 'cache';

export interface FolderEntry {
  name: string;
  isDirectory: boolean;
}

/** A file named by a local URL ("file://...", or an Android "content://" reference)... */
export interface UrlLocation {
  url: string;
}

/** ...or by its path inside one of the app's folders. */
export interface FolderLocation {
  directory: AppDirectory;
  path: string;
}

export type FileLocation = UrlLocation | FolderLocation;

/** An Android content reference as the system resolved it: where to read it, and its name. */
export interface ResolvedReference {
  location: FileLocation;
  name: string;
}

export function isUrlLocation(location: FileLocation): location is UrlLocation {
  return 'url' in location;
}

/** Content types by file extension, lower case; a name not listed gets none. */
const CONTENT_TYPES: Record<string, string> = {
  txt: 'text/plain',
  csv: 'text/csv',
  png: 'image/png',
  jpe: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  dotx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.template',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xlsm: 'application/vnd.ms-excel.sheet.macroEnabled.12',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  potx: 'application/vnd.openxmlformats-officedocument.presentationml.template',
  ppsx: 'application/vnd.openxmlformats-officedocument.presentationml.slideshow',
  wmv: 'video/x-ms-wmv',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  vsd: 'application/vnd.visio',
};

export abstract class FileSystemAdapter {
  /** Removes a folder with everything in it; resolves quietly when it does not exist. */
  abstract removeFolder(directory: AppDirectory, path: string): Promise<void>;
  /** The entries of a folder; empty when it does not exist. */
  abstract listFolder(directory: AppDirectory, path: string): Promise<FolderEntry[]>;
  /** Creates a folder (and its parents); an existing folder is left as it is. */
  abstract makeFolder(directory: AppDirectory, path: string): Promise<void>;
  /** Whether a file or folder is there, without creating anything. */
  abstract exists(location: FileLocation): Promise<boolean>;

  /**
   * An Android "content://" reference resolved by the system; undefined where it cannot be
   * resolved (always in a browser, which has no such references).
   */
  abstract resolveContentUri(uri: string): Promise<ResolvedReference | undefined>;

  /** The file's bytes; rejects when it cannot be read. */
  abstract readBytes(location: FileLocation): Promise<Uint8Array>;
  /** The file's size in bytes; rejects when it cannot be read. */
  abstract fileSize(location: FileLocation): Promise<number>;
  /** Writes the file whole, replacing one of that name; its folder must exist. */
  abstract writeBytes(directory: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing one of the target's name. */
  abstract moveFile(from: FileLocation, to: FolderLocation): Promise<void>;
  /** Removes one file; rejects when it is not there or cannot be removed. */
  abstract removeFile(location: FileLocation): Promise<void>;
  /** The file's local "file://" URL, the form the app stores as a reference. */
  abstract fileUrl(directory: AppDirectory, path: string): Promise<string>;

  /** The content type of a file by the extension of its name; undefined for others. */
  contentType(name: string): string | undefined {
    const dot = name.lastIndexOf('.');
    if (dot < 0) return undefined;
    return CONTENT_TYPES[name.slice(dot + 1).toLowerCase()];
  }
}
