import { isSafeName } from '../platform/safe-path';
import { FileLocation, FileSystemAdapter } from '../platform/file-system.adapter';
import { lastSegment } from './upload-name';

export const FILE_ERROR_NAME = 'File Error. Please remove';

/** Where a pending document's bytes are, and the name it goes by. */
export interface ReadablePending {
  location: FileLocation;
  name: string;
}

/** Whether a reference is an Android content reference, read through the content resolver. */
export function isContentReference(reference: string): boolean {
  return reference.startsWith('content://');
}

/** The name a pending document is listed under. */
export async function pendingFileName(
  files: FileSystemAdapter,
  reference: string,
): Promise<string> {
  if (!isContentReference(reference)) return lastSegment(reference);
  const resolved = await files.resolveContentUri(reference);
  return resolved?.name ?? FILE_ERROR_NAME;
}

/**
 * The file a path-A reference ("content://" or "file://") names, or undefined when it cannot be
 * read: a content reference the system cannot resolve, or a file name that could name another
 * entry of its folder ("..", "", a separator).
 */
export async function readablePending(
  files: FileSystemAdapter,
  reference: string,
  resolveContent: boolean,
): Promise<ReadablePending | undefined> {
  if (resolveContent && isContentReference(reference)) {
    const resolved = await files.resolveContentUri(reference);
    if (!resolved || !isSafeName(resolved.name)) return undefined;
    return resolved;
  }
  const name = lastSegment(reference);
  if (!isSafeName(safeDecode(name))) return undefined;
  return { location: { url: reference }, name };
}

/** A URL's name with its escapes undone, so "%2F" or "%2E%2E" count as what they stand for. */
export function safeDecode(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return '';
  }
}
