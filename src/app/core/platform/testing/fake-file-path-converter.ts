import { Injectable } from '@angular/core';

import { FilePathConverter } from '../file-path-converter.adapter';

/** Shows every reference under a test scheme, so a test can see which file a thumbnail names. */
@Injectable()
export class FakeFilePathConverter extends FilePathConverter {
  async toDisplayUrl(reference: string): Promise<string | undefined> {
    return `test-file:${reference}`;
  }
}
