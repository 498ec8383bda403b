import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

import { AppPlatform } from './app-platform.adapter';
import { SystemAddressOpener, isHandedOnAddress } from './system-address.adapter';

/** Capacitor's app launcher on a phone; in a browser a new window, which hands it on alike. */
@Injectable()
export class CapacitorSystemAddressOpener extends SystemAddressOpener {
  private readonly platform = inject(AppPlatform);

  get userAgent(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  }

  async open(address: string): Promise<void> {
    if (!isHandedOnAddress(address)) throw new Error('Not an address the system opens');
    if (this.platform.is('web')) {
      // No window reference: the opened page cannot reach back into the app.
      window.open(address, '_blank', 'noopener');
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url: address });
    if (!completed) throw new Error('No app took the address');
  }
}
