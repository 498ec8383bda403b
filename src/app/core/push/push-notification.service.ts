import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ApiEndpoints } from '../api/api-endpoints';
import { AppConstants } from '../api/app-constants';
import { CommonDataService } from '../api/common-data.service';
import { ServiceResponse } from '../api/service-response';
import { describeFailure, postWithEnvelope } from '../location/envelope-fields';
import { GetGeolocationService } from '../location/get-geolocation.service';
import { AppPlatform } from '../platform/app-platform.adapter';
import { DeviceAdapter, DeviceDetails } from '../platform/device.adapter';
import { PushNotificationsAdapter } from '../platform/push-notifications.adapter';
import { AuthService } from '../session/auth.service';
import { StoreKeys } from '../session/store-keys';
import { UserService } from '../session/user.service';
import { AutoSynchronizationService } from '../sync/auto-synchronization.service';
import { SynchronizationService } from '../sync/synchronization.service';
import { UtilityService } from '../ui/utility.service';
import { WorkOrderCommonService } from '../work-orders/work-order-common.service';
import { WorkOrderSubject } from '../work-orders/work-order-subject.service';
import {
  RegistrationMode,
  RegistrationPosition,
  deviceRegistrationFields,
} from './device-registration';
import {
  PushMessage,
  SHARE_LOCATION_PROMPT,
  SHARE_LOCATION_TYPE,
  readPushMessage,
  resyncPrompt,
} from './push-message';

/** The refresh subscription starts a little after the first registration. */
export const TOKEN_REFRESH_DELAY_MS = 1000;

/** "0" registers the device; "1" shares the position on request, "2" declines to. */
export type RegistrationRequest = '0' | '1' | '2';

/**
 * Registers the device for push messages, tells the web service its token, platform and
 * position (`device`), and asks the engineer what to do about each message received.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly platform = inject(AppPlatform);
  private readonly push = inject(PushNotificationsAdapter);
  private readonly device = inject(DeviceAdapter);
  private readonly geolocation = inject(GetGeolocationService);
  private readonly userService = inject(UserService);
  private readonly commonData = inject(CommonDataService);
  private readonly auth = inject(AuthService);
  private readonly utility = inject(UtilityService);
  private readonly router = inject(Router);
  private readonly sync = inject(SynchronizationService);
  private readonly autoSync = inject(AutoSynchronizationService);
  private readonly workOrderCommon = inject(WorkOrderCommonService);
  private readonly workOrderSubject = inject(WorkOrderSubject);
  private readonly http = inject(HttpClient);

  /** The last token received; never logged. */
  notificationToken?: string;
  /** The routes on which a resync sends the queue before downloading: the list page only. */
  readonly urlArray: readonly string[] = ['/authenticated/work-order'];

  constructor() {
    void this.platform.ready().then(() => this.setupPushNotification());
  }

  setupPushNotification(): void {
    void this.getToken();
    setTimeout(() => this.refreshToken(), TOKEN_REFRESH_DELAY_MS);
    this.onNotificationOpen();
  }

  async getToken(): Promise<void> {
    if (!this.platform.isDevice) return;
    let token: string | undefined;
    try {
      token = await this.push.register();
    } catch {
      console.log('Error getting token');
      return;
    }
    // A browser has no push: nothing to keep and nothing to post.
    if (!token) return;
    this.notificationToken = token;
    void this.isUsernameExists('0');
    await this.userService.set(StoreKeys.fcmToken, token).catch(() => undefined);
    if (this.platform.is('ios')) {
      const allowed = await this.push.requestPermission().catch(() => false);
      console.log(`Push permission ${allowed ? 'granted' : 'not granted'}`);
    }
  }

  /** The subscription lives as long as the app, as the service does. */
  refreshToken(): void {
    if (!this.platform.isDevice) return;
    this.push.tokens.subscribe((token) => {
      if (!token || token === this.notificationToken) return;
      this.notificationToken = token;
      void this.isUsernameExists('0');
      void this.userService.set(StoreKeys.fcmToken, token).catch(() => undefined);
    });
  }

  /** Posts only for a stored user: the web service files the device under their name. */
  async isUsernameExists(mode: RegistrationRequest): Promise<void> {
    const user = await this.userService.getUser().catch(() => undefined);
    if (!user?.username) return;
    if (mode === '1' || mode === '2') await this.postEngineerLocation(mode);
    else await this.postTokenToKRServer();
  }

  /** The registration with a fresh position snapshot; nothing while no push token is held. */
  async postTokenToKRServer(): Promise<void> {
    if (!this.platform.isDevice || !this.notificationToken) return;
    await this.geolocation.getCurrentLocation();
    await this.postRegistration('registration', this.snapshotPosition());
  }

  async postEngineerLocation(mode: '1' | '2'): Promise<void> {
    if (!this.platform.isDevice || !this.notificationToken) return;
    if (mode === '1') {
      await this.geolocation.getCurrentLocation();
      await this.postRegistration('shared', this.snapshotPosition());
    } else {
      const declinedAt = this.commonData.getAppData().timestamp;
      await this.postRegistration('declined', {
        latitude: '',
        longitude: '',
        timestamp: declinedAt,
      });
    }
  }

  /** Form-posts the fields with the envelope appended. */
  post(endpoint: string, fields: object): Promise<ServiceResponse> {
    return postWithEnvelope(this.http, this.commonData, endpoint, fields);
  }

  onNotificationOpen(): void {
    if (!this.platform.isDevice) return;
    this.push.messages.subscribe({
      next: (data) => void this.handleMessage(readPushMessage(data)),
      error: () => console.log('Error On notification'),
    });
  }

  /** On the list page the full manual sync; elsewhere only the download. */
  async reSync(): Promise<void> {
    if (this.urlArray.includes(this.router.url)) {
      // As the list's own sync does: a running automatic run gives way first.
      if (this.autoSync.isAutoSynchronizationInProgress) this.autoSync.stopProcess(true);
      await this.utility.showLoader();
      await this.sync.syncTransactions();
    } else {
      await this.fetchWorkOrders();
    }
  }

  /** The download alone, without the queue; a failure leaves the list as it was. */
  async fetchWorkOrders(): Promise<void> {
    try {
      const list = await this.workOrderCommon.workorderData('newUser');
      if (list) this.workOrderSubject.changeWorkOrders(list);
    } catch {
      console.log('Work orders could not be downloaded after a push message');
    }
  }

  private async handleMessage(message: PushMessage): Promise<void> {
    // Nobody to resync for or to locate: the message is left alone.
    if (!this.auth.authState.value) return;
    if (message.type === SHARE_LOCATION_TYPE) {
      await this.isUsernameExists((await this.confirmed(SHARE_LOCATION_PROMPT)) ? '1' : '2');
      return;
    }
    const prompt = resyncPrompt(message);
    if (prompt && (await this.confirmed(prompt))) await this.reSync();
  }

  /** True for OK, false for Cancel; the alert closed any other way never answers. */
  private async confirmed(text: string): Promise<boolean> {
    try {
      await this.utility.confirmAlert(text);
      return true;
    } catch {
      return false;
    }
  }

  private async postRegistration(
    mode: RegistrationMode,
    position: RegistrationPosition,
  ): Promise<void> {
    const token = this.notificationToken;
    if (!token) return;
    try {
      const fields = deviceRegistrationFields(
        mode,
        token,
        await this.deviceDetails(),
        position,
        AppConstants.packageId,
        this.commonData.app_version,
      );
      await this.post(ApiEndpoints.device, fields);
    } catch (err) {
      console.log('Error occured in push notification update API =>', describeFailure(err));
    }
  }

  private snapshotPosition(): RegistrationPosition {
    return {
      latitude: this.geolocation.latitude,
      longitude: this.geolocation.longitude,
      timestamp: this.geolocation.capturedTimeStamp,
    };
  }

  private async deviceDetails(): Promise<DeviceDetails> {
    try {
      return await this.device.details();
    } catch {
      // The registration still goes: the platform name is known without asking the device.
      return { platform: this.platform.name, osVersion: '', model: '' };
    }
  }
}
