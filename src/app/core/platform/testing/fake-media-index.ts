/*
 * Records each location passed to addFile, in call order and with repeats kept, without touching
 * any file.
 */
import { Injectable } from '@angular/core';

import { FolderLocation } from '../file-system.adapter';
import { MediaIndexAdapter } from '../media-index.adapter';

@Injectable()
export class FakeMediaIndex extends MediaIndexAdapter {
  readonly added: FolderLocation[] = [];

  async addFile(location: FolderLocation): Promise<void> {
    this.added.push(location);
  }
}
