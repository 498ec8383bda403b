import { Injectable, OnDestroy, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { asBlobPart } from './file-bytes';
import { FilePathConverter } from './file-path-converter.adapter';
import { FileSystemAdapter } from './file-system.adapter';

/**
 * On a device the web view serves local files through its own scheme. A browser cannot read
 * "file://" addresses: the file's bytes come from the file store and are shown as a blob URL,
 * released when the screen that provides this converter goes.
 */
@Injectable()
export class CapacitorFilePathConverter extends FilePathConverter implements OnDestroy {
  private readonly files = inject(FileSystemAdapter);
  private readonly native = Capacitor.isNativePlatform();
  private readonly blobUrls = new Map<string, string>();

  async toDisplayUrl(reference: string): Promise<string | undefined> {
    if (this.native) return Capacitor.convertFileSrc(reference);
    const known = this.blobUrls.get(reference);
    if (known) return known;
    try {
      const bytes = await this.files.readBytes({ url: reference });
      const name = reference.slice(reference.lastIndexOf('/') + 1);
      const type = this.files.contentType(name) ?? 'application/octet-stream';
      const url = URL.createObjectURL(new Blob([asBlobPart(bytes)], { type }));
      this.blobUrls.set(reference, url);
      return url;
    } catch {
      return undefined;
    }
  }

  ngOnDestroy(): void {
    for (const url of this.blobUrls.values()) URL.revokeObjectURL(url);
    this.blobUrls.clear();
  }
}
