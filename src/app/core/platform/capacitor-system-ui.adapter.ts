/*
 * Sets the status bar's style and placement and hides the splash screen through Capacitor's
 * plugins, on a native platform only.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { SystemUi } from './system-ui.adapter';

/** A browser has neither, so both are left alone there. */
@Injectable()
export class CapacitorSystemUi extends SystemUi {
  private readonly native = Capacitor.isNativePlatform();

  async styleDefaultStatusBar(): Promise<void> {
    if (!this.native) return;
    await StatusBar.setStyle({ style: Style.Default });
    // Runs after the style call has resolved; a rejection there skips this and reaches the caller.
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  async hideSplashScreen(): Promise<void> {
    if (!this.native) return;
    await SplashScreen.hide();
  }
}
