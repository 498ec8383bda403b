import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';

import { asBlobPart } from './file-bytes';
import { FileOpenerAdapter } from './file-opener.adapter';
import { FileSystemAdapter, FolderLocation } from './file-system.adapter';

const BLOB_LIFETIME_MS = 60000;

/**
 * The community file-opener plugin on a device. A browser has no system viewer: the bytes
 * open in a new tab as a blob URL of the file's type.
 */
@Injectable()
export class CapacitorFileOpenerAdapter extends FileOpenerAdapter {
  private readonly files = inject(FileSystemAdapter);
  private readonly native = Capacitor.isNativePlatform();

  async open(location: FolderLocation, contentType: string | undefined): Promise<void> {
    if (this.native) {
      const filePath = await this.files.fileUrl(location.directory, location.path);
      await FileOpener.open({ filePath, contentType, openWithDefault: true });
      return;
    }
    const bytes = await this.files.readBytes(location);
    const blob = new Blob([asBlobPart(bytes)], { type: contentType ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    const tab = window.open(url, '_blank');
    // The new tab has loaded the bytes well before this; the address is then let go.
    setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
    if (!tab) throw new Error('The browser did not open a new tab');
  }
}
