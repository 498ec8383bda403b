/*
 * Joins Ionic's platform events and Capacitor's app plugin into one lifecycle service. Pausing and
 * resuming arrive as streams stripped of their payload, and leaving the app reaches the plugin
 * only on a native platform.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';
import { Observable, map } from 'rxjs';

import { AppLifecycle, BackButtonHandler } from './app-lifecycle.adapter';

@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  private readonly ionic = inject(Platform);

  readonly pause: Observable<void> = this.ionic.pause.pipe(map(() => undefined));
  readonly resume: Observable<void> = this.ionic.resume.pipe(map(() => undefined));

  onBackButton(priority: number, handler: BackButtonHandler): void {
    // Ionic calls the handler with the highest priority first; a lower one gets its turn only when
    // that handler calls next.
    this.ionic.backButton.subscribeWithPriority(priority, (next) => handler(next));
  }

  /** A browser page cannot close itself: there the app simply stays open. */
  async exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      console.log('The browser keeps the app open; close its tab to leave');
      return;
    }
    await App.exitApp();
  }
}
