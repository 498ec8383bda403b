import { lastSegment } from '../../core/document-upload/upload-name';
import { AppPlatform } from '../../core/platform/app-platform.adapter';
import { FileLocation, FileSystemAdapter } from '../../core/platform/file-system.adapter';
import { isSafeName } from '../../core/platform/safe-path';
import { FILE_ERROR_NAME, safeDecode } from '../../core/document-upload/pending-document-reader';

export interface DocumentName {
  name: string;
  local_db: boolean;
}

/**
 * What the documents screen does with a stored reference: name it, find its bytes, and remove
 * the file behind it, only ever for a "file://" reference with a safe name.
 */
export class DocumentEntries {
  constructor(
    private readonly files: FileSystemAdapter,
    private readonly platform: AppPlatform,
  ) {}

  /** Android names every entry; elsewhere an entry whose file is gone cannot be uploaded. */
  async nameOf(entry: string): Promise<DocumentName> {
    if (this.platform.is('android')) {
      if (!entry.startsWith('content://')) return { name: lastSegment(entry), local_db: true };
      const resolved = await this.files.resolveContentUri(entry);
      return { name: resolved?.name ?? FILE_ERROR_NAME, local_db: true };
    }
    const exists =
      entry.startsWith('file://') && (await this.files.exists({ url: entry }).catch(() => false));
    return exists
      ? { name: lastSegment(entry), local_db: true }
      : { name: FILE_ERROR_NAME, local_db: false };
  }

  /** Where an entry's bytes are and the name it goes by; undefined when it cannot be read. */
  async readable(entry: string): Promise<{ location: FileLocation; name: string } | undefined> {
    if (entry.startsWith('content://')) {
      const resolved = await this.files.resolveContentUri(entry);
      return resolved && isSafeName(resolved.name) ? resolved : undefined;
    }
    // iOS keeps the escapes of reserved characters when it decodes a whole address.
    const url = this.platform.is('ios') ? safeDecodeUri(entry) : entry;
    if (!url.startsWith('file://')) return undefined;
    const name = lastSegment(url);
    return isSafeName(safeDecode(name)) ? { location: { url }, name } : undefined;
  }

  /** The entry's own file, wherever it lies (the documents road of iOS and the browser). */
  async removeOwnFile(entry: string): Promise<void> {
    if (!entry.startsWith('file://') || !isSafeName(safeDecode(lastSegment(entry)))) return;
    await this.files.removeFile({ url: entry }).catch(() => undefined);
  }

  /** The app's own copy of a photo in its data folder; nothing else is removed here. */
  async removeOwnPhoto(entry: string): Promise<void> {
    const name = lastSegment(entry);
    if (!entry.startsWith('file://') || !isSafeName(name)) return;
    const own = await this.files.fileUrl('data', name).catch(() => undefined);
    if (own !== entry) return;
    await this.files.removeFile({ directory: 'data', path: name }).catch(() => undefined);
  }
}

function safeDecodeUri(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}
