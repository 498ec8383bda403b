/*
 * Answers as a ready Android device until `markStoreUnavailable` clears `isDevice`, which leaves
 * `name` as it was.
 */
import { Injectable } from '@angular/core';

import { AppPlatform, PlatformName } from '../app-platform.adapter';

@Injectable()
export class FakeAppPlatform extends AppPlatform {
  name: PlatformName = 'android';
  isDevice = true;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  markStoreUnavailable(): void {
    this.isDevice = false;
  }
}
