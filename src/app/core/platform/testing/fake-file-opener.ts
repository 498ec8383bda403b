import { Injectable } from '@angular/core';

import { FileOpenerAdapter } from '../file-opener.adapter';
import { FolderLocation } from '../file-system.adapter';

/** The viewer of a test: records what it was asked to open; `fails` makes it refuse. */
@Injectable()
export class FakeFileOpener extends FileOpenerAdapter {
  readonly opened: { location: FolderLocation; contentType: string | undefined }[] = [];
  fails = false;

  async open(location: FolderLocation, contentType: string | undefined): Promise<void> {
    if (this.fails) throw new Error('No viewer for this file');
    this.opened.push({ location, contentType });
  }
}
