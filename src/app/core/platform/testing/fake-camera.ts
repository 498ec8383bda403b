import { Injectable } from '@angular/core';

import { CameraAdapter, PhotoSource } from '../camera.adapter';
import { FileLocation } from '../file-system.adapter';

/** The camera of a test: hands out the next picture the test set, and records each source. */
@Injectable()
export class FakeCamera extends CameraAdapter {
  next?: FileLocation;
  readonly sources: PhotoSource[] = [];

  async takePicture(source: PhotoSource): Promise<FileLocation | undefined> {
    this.sources.push(source);
    const picture = this.next;
    this.next = undefined;
    return picture;
  }
}
