import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { PushData, PushNotificationsAdapter } from '../push-notifications.adapter';

/** The push platform of a test: the token it registers with, and messages the test sends. */
@Injectable()
export class FakePushNotifications extends PushNotificationsAdapter {
  /** The token registration yields; undefined is a platform without push, an Error a failure. */
  token: string | undefined | Error = undefined;
  /** The engineer's answer to the notification permission. */
  permission = true;
  permissionRequests = 0;
  registrations = 0;
  private readonly tokenSubject = new Subject<string>();
  private readonly messageSubject = new Subject<PushData>();

  readonly tokens = this.tokenSubject.asObservable();
  readonly messages = this.messageSubject.asObservable();

  async register(): Promise<string | undefined> {
    this.registrations++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  /** The platform hands over a new token, as after a refresh. */
  refresh(token: string): void {
    this.tokenSubject.next(token);
  }

  receive(data: PushData): void {
    this.messageSubject.next(data);
  }
}
