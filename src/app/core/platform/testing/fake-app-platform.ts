import { Injectable } from '@angular/core';

import { AppPlatform, PlatformName } from '../app-platform.adapter';

@Injectable()
export class FakeAppPlatform extends AppPlatform {
  name: PlatformName = 'android';
  isDevice = true;

  async ready(): Promise<void> {}

  markStoreUnavailable(): void {
    this.isDevice = false;
  }
}
