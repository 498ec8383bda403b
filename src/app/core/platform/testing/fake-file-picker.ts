import { Injectable } from '@angular/core';

import { FilePickerAdapter, PickedFile } from '../file-picker.adapter';

/** The picker of a test: hands out the next file the test set (undefined: cancelled). */
@Injectable()
export class FakeFilePicker extends FilePickerAdapter {
  kind: 'chooser' | 'document-picker' = 'chooser';
  next?: PickedFile;
  storageRequests = 0;
  picks = 0;

  async requestStorageAccess(): Promise<void> {
    this.storageRequests++;
  }

  async pickFile(): Promise<PickedFile | undefined> {
    this.picks++;
    const picked = this.next;
    this.next = undefined;
    return picked;
  }
}
