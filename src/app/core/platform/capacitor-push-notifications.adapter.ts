import { Injectable, NgZone, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { Subject, firstValueFrom, merge, mergeMap, take, throwError } from 'rxjs';

import { PushData, PushNotificationsAdapter } from './push-notifications.adapter';

/** How many message ids are remembered to tell a tap on a shown message from a new one. */
const SEEN_IDS_KEPT = 50;

/**
 * Capacitor's push plugin. It has no browser implementation: there the adapter registers
 * nothing, has no token and never emits.
 */
@Injectable()
export class CapacitorPushNotificationsAdapter extends PushNotificationsAdapter {
  private readonly zone = inject(NgZone);
  private readonly available = Capacitor.isPluginAvailable('PushNotifications');
  private readonly tokenSubject = new Subject<string>();
  private readonly failures = new Subject<string>();
  private readonly messageSubject = new Subject<PushData>();
  private readonly seenIds: string[] = [];

  readonly tokens = this.tokenSubject.asObservable();
  readonly messages = this.messageSubject.asObservable();

  constructor() {
    super();
    if (!this.available) return;
    // Plugin events arrive outside Angular's zone; the prompts they open must be seen.
    void PushNotifications.addListener('registration', ({ value }) =>
      this.zone.run(() => this.tokenSubject.next(value)),
    );
    void PushNotifications.addListener('registrationError', ({ error }) =>
      this.zone.run(() => this.failures.next(error)),
    );
    void PushNotifications.addListener('pushNotificationReceived', (message) =>
      this.zone.run(() => this.deliver(message)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      this.zone.run(() => this.deliver(notification)),
    );
  }

  async register(): Promise<string | undefined> {
    if (!this.available) return undefined;
    const outcome = firstValueFrom(
      merge(
        this.tokenSubject,
        this.failures.pipe(mergeMap((error) => throwError(() => new Error(error)))),
      ).pipe(take(1)),
    );
    await PushNotifications.register();
    return outcome;
  }

  async requestPermission(): Promise<boolean> {
    if (!this.available) return false;
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted';
  }

  /** A message shown while the app was in the foreground arrives again when it is tapped. */
  private deliver(message: PushNotificationSchema): void {
    const id = message.id;
    if (id) {
      if (this.seenIds.includes(id)) return;
      this.seenIds.push(id);
      if (this.seenIds.length > SEEN_IDS_KEPT) this.seenIds.shift();
    }
    const data: unknown = message.data;
    this.messageSubject.next(typeof data === 'object' && data !== null ? (data as PushData) : {});
  }
}
