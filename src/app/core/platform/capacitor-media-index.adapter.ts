import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { FolderLocation } from './file-system.adapter';
import { MediaIndexAdapter } from './media-index.adapter';

/**
 * No maintained Capacitor 7 plugin asks Android's media scanner to take in a file that is
 * already written (the community media plugin only saves new pictures and videos into
 * albums), and the attachments land in the app's private folder, which the scanner does not
 * index. So this only logs; a native scanner call would go here.
 */
@Injectable()
export class CapacitorMediaIndexAdapter extends MediaIndexAdapter {
  private readonly android = Capacitor.getPlatform() === 'android';

  async addFile(location: FolderLocation): Promise<void> {
    if (!this.android) return;
    console.log(`Media index not refreshed for ${location.path}: no scanner on this build`);
  }
}
