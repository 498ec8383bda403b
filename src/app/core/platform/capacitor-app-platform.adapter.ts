/*
 * Tells which platform the app runs on and whether its store can be used. isDevice follows the
 * store flag, not the platform name, so it stays true until markStoreUnavailable clears it.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';

import { AppPlatform, PlatformName } from './app-platform.adapter';

@Injectable()
export class CapacitorAppPlatform extends AppPlatform {
  private readonly ionic = inject(Platform);
  readonly name = Capacitor.getPlatform() as PlatformName;
  private storeAvailable = true;

  get isDevice(): boolean {
    return this.storeAvailable;
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  markStoreUnavailable(): void {
    this.storeAvailable = false;
  }
}
