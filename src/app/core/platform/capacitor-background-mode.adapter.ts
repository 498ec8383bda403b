/*
 * Switches a background-mode plugin on and off, on Android only. The platform is read once at
 * construction; elsewhere enable and disable return without touching the plugin and isActive
 * answers false, so callers need no platform check of their own.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackgroundMode as NativeBackgroundMode } from '@anuradev/capacitor-background-mode';

import { BackgroundMode } from './background-mode.adapter';

@Injectable()
export class CapacitorBackgroundMode extends BackgroundMode {
  readonly available = Capacitor.getPlatform() === 'android';

  async enable(): Promise<void> {
    if (!this.available) return;
    await NativeBackgroundMode.enable({
      hidden: true,
      silent: true,
      disableWebViewOptimization: true,
    });
  }

  async disable(): Promise<void> {
    if (!this.available) return;
    await NativeBackgroundMode.disable();
  }

  async isActive(): Promise<boolean> {
    if (!this.available) return false;
    const { activated } = await NativeBackgroundMode.isActive();
    return activated;
  }
}
