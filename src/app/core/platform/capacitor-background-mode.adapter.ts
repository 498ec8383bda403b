import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  ForegroundService,
  ForegroundServicePlugin,
  Importance,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import { TranslateService } from '@ngx-translate/core';

import { BackgroundMode } from './background-mode.adapter';

/** The parts of the foreground-service plugin the app uses. */
export type BackgroundServicePlugin = Pick<
  ForegroundServicePlugin,
  'createNotificationChannel' | 'startForegroundService' | 'stopForegroundService'
>;

/** The app's own Android plugin (MainActivity registers it) over the web view's visibility. */
export interface WebViewVisibilityPlugin {
  /** Keeps the page counted as visible while the activity is stopped. */
  keepVisible(): Promise<void>;
  /** Hands the web view its window's real visibility again. */
  followWindow(): Promise<void>;
}

const WebViewVisibility = registerPlugin<WebViewVisibilityPlugin>('WebViewVisibility');

export const BACKGROUND_SERVICE_PLUGIN = new InjectionToken<BackgroundServicePlugin>(
  'BACKGROUND_SERVICE_PLUGIN',
  { providedIn: 'root', factory: () => ForegroundService },
);

export const WEB_VIEW_VISIBILITY_PLUGIN = new InjectionToken<WebViewVisibilityPlugin>(
  'WEB_VIEW_VISIBILITY_PLUGIN',
  { providedIn: 'root', factory: () => WebViewVisibility },
);

export const BACKGROUND_CHANNEL_ID = 'queue-sending';
export const BACKGROUND_NOTIFICATION_ID = 1;
/** A white drawing of the app's mark in the Android project's drawables. */
export const BACKGROUND_NOTIFICATION_ICON = 'ic_notification';
/**
 * Android's FOREGROUND_SERVICE_TYPE_DATA_SYNC, the type the manifest declares for the service;
 * the plugin passes the number through but names only other types.
 */
export const DATA_SYNC_SERVICE_TYPE = 1 as ServiceType;
/**
 * Android 15 gives a data-sync service six hours a day (counted afresh whenever the app has
 * been in the foreground) and ends an app whose service outlives them; the plugin's service
 * does not stop itself then, so a background run stops well before.
 */
export const BACKGROUND_MODE_LIMIT_MS = 5 * 60 * 60 * 1000;

/**
 * Background mode on Android is a data-sync foreground service: it holds a partial wake lock
 * and keeps the process at foreground-service priority, with a silent notification in a
 * low-importance channel, the nearest Android allows to a hidden service. Once the service is
 * up the web view is kept counted as visible, so that the page's timers (the queue's time-outs
 * and the reachability poll) are not throttled as a hidden page's would be. Calls run one after
 * the other; starting while active and stopping while inactive do nothing.
 */
@Injectable()
export class CapacitorBackgroundMode extends BackgroundMode {
  private readonly service = inject(BACKGROUND_SERVICE_PLUGIN);
  private readonly webView = inject(WEB_VIEW_VISIBILITY_PLUGIN);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);

  readonly available = Capacitor.getPlatform() === 'android';

  private active = false;
  private steps: Promise<void> = Promise.resolve();
  private limit?: ReturnType<typeof setTimeout>;

  enable(): Promise<void> {
    return this.inTurn(() => this.start());
  }

  disable(): Promise<void> {
    return this.inTurn(() => this.stop());
  }

  /** Answers after the calls already made, so a start under way counts as active. */
  async isActive(): Promise<boolean> {
    await this.steps;
    return this.active;
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    const done = this.steps.then(step);
    this.steps = done.catch(() => undefined);
    return done;
  }

  private async start(): Promise<void> {
    if (!this.available || this.active) return;
    const title = this.translate.instant('SyncData.title') as string;
    const body = this.translate.instant('SyncData.backgroundSending') as string;
    // Made at every start: Android keeps the channel's importance and takes the new name, so
    // the settings show it in the language now in use.
    await this.service.createNotificationChannel({
      id: BACKGROUND_CHANNEL_ID,
      name: title,
      description: body,
      importance: Importance.Low,
    });
    try {
      await this.service.startForegroundService({
        id: BACKGROUND_NOTIFICATION_ID,
        notificationChannelId: BACKGROUND_CHANNEL_ID,
        serviceType: DATA_SYNC_SERVICE_TYPE,
        smallIcon: BACKGROUND_NOTIFICATION_ICON,
        title,
        body,
        silent: true,
      });
    } catch (err) {
      // The plugin takes its wake lock before Android may refuse the service: give it back.
      await this.service.stopForegroundService().catch(() => undefined);
      throw err;
    }
    this.active = true;
    this.zone.runOutsideAngular(() => {
      this.limit = setTimeout(() => {
        console.log('Background mode switched off: its time is up');
        this.disable().catch((err: unknown) => console.warn('Background mode not stopped', err));
      }, BACKGROUND_MODE_LIMIT_MS);
    });
    await this.webView
      .keepVisible()
      .catch((err: unknown) =>
        console.warn('The web view may be throttled in the background', err),
      );
  }

  private async stop(): Promise<void> {
    if (!this.active) return;
    await this.webView
      .followWindow()
      .catch((err: unknown) => console.warn('The web view kept its background visibility', err));
    // Still active when the plugin fails: the next call tries again.
    await this.service.stopForegroundService();
    clearTimeout(this.limit);
    this.limit = undefined;
    this.active = false;
  }
}
